// The floor of the stack: React 19 and antd-mobile's List and Button fetching the same task list
// as the app's home and drawing ten rows, with nothing else. The benchmark builds and serves it
// beside the app. The first row's name and cover carry the same Element Timing marks as the
// app's first card, so both are timed at paint.
import { Button, List } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

interface Task {
  taskid: string;
  taskName: string;
  taskIcon: string;
  appName: string;
  promotionNum: number;
  historyPeakRevenue: number;
}

function token(): string {
  try {
    return JSON.parse(localStorage.getItem('CapacitorStorage.token') ?? '""') as string;
  } catch {
    return '';
  }
}

async function tasks(): Promise<Task[]> {
  const reply = await fetch('/distribution/task?page=1&pagesize=10&platformType=1&timeType=1', {
    headers: { 'client-token': token(), 'content-type': 'application/json' },
  });
  const body = (await reply.json()) as { data?: { list?: Task[] } };
  return body.data?.list ?? [];
}

const mark = (name: string) => ({ elementtiming: name }) as Record<string, string>;

function Floor() {
  const [list, setList] = useState<Task[]>([]);
  useEffect(() => {
    void tasks().then(setList);
  }, []);
  return (
    <List header="橙舟推客">
      {list.map((task) => (
        <List.Item
          key={task.taskid}
          data-testid="task-card"
          prefix={
            <img
              src={task.taskIcon}
              alt=""
              width={75}
              height={120}
              data-testid="cover-image"
              {...mark('task-card-cover')}
            />
          }
          description={`历史最高收益·${task.historyPeakRevenue}元 · ${task.promotionNum}人推广 · ${task.appName}`}
          extra={
            <Button color="primary" size="small" shape="rounded">
              推广
            </Button>
          }
        >
          <div style={{ fontWeight: 'bold' }} {...mark('task-card')}>
            {task.taskName}
          </div>
        </List.Item>
      ))}
    </List>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
