// The floor of the stack: React 19 and antd-mobile fetching the same task list as the app's home
// and drawing ten cards, with nothing else. The benchmark builds and serves it beside the app.
import { Button, Card, Image, NavBar } from 'antd-mobile';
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

function Floor() {
  const [list, setList] = useState<Task[]>([]);
  useEffect(() => {
    void tasks().then(setList);
  }, []);
  return (
    <div style={{ background: '#f7f8fa', minHeight: '100vh' }}>
      <NavBar backIcon={false}>橙舟推客</NavBar>
      {list.map((task) => (
        <Card key={task.taskid} data-testid="task-card" style={{ margin: '0 12px 10px' }}>
          <div style={{ display: 'flex', gap: 10 }}>
            <Image src={task.taskIcon} width={75} height={120} fit="fill" lazy={false} />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontWeight: 'bold', fontSize: 15 }}>{task.taskName}</div>
              <div style={{ color: '#ff6a2c', fontSize: 11 }}>
                历史高最收益·{task.historyPeakRevenue}元
              </div>
              <div style={{ color: '#999', fontSize: 12 }}>{task.promotionNum}人推广</div>
              <div style={{ color: '#666', fontSize: 12 }}>{task.appName}</div>
            </div>
            <Button color="primary" size="small" shape="rounded">
              推广
            </Button>
          </div>
        </Card>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
