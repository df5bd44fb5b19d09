import { observer } from 'mobx-react-lite';
import { useController } from '../../base/base_view';
import { DialogTitle } from '../../common/nav/dialog_title';
import { Nav } from '../../common/nav/navigator';
import type { RouteEntry } from '../../common/nav/route';
import { useRouteEntry } from '../../common/nav/route_context';
import { ServiceController } from './service_controller';
import card from '../../controls/dialog_card/dialog_card.module.css';
import styles from './service_page.module.css';
import copyUrl from '../../assets/images/copy.png';
import icCustomerServiceUrl from '../../assets/images/ic_customer_service.webp';

/** Closes the dialog only while it is on top: a fading dialog must not close the page under it. */
function closeDialog(entry: RouteEntry | null): void {
  if (entry && Nav.stack.at(-1) !== entry) return;
  Nav.back();
}

/** The customer-service card (the region "保存图片" captures) and the button under it. */
export const ServicePage = observer(function ServicePage() {
  const controller = useController(ServiceController);
  const entry = useRouteEntry();
  const mobile = controller.customerMobile;
  const workTime = controller.customerWorkTime;
  const image = controller.customerImage;
  return (
    <div className={styles.dialog} data-testid="service-dialog">
      <div
        className={`${card.card} ${styles.card}`}
        ref={controller.captureKey.ref}
        data-testid="service-card"
      >
        <img className={card.corner} src={icCustomerServiceUrl} alt="" draggable={false} />
        <DialogTitle className={card.title}>联系客服</DialogTitle>
        <div className={`${card.bar} ${styles.bar}`} />
        {mobile !== '' && (
          <button
            type="button"
            className={styles.contact}
            data-testid="service-contact"
            onClick={() => void controller.copyInfo()}
          >
            <span>联系方式: {mobile}</span>
            <img src={copyUrl} alt="复制" draggable={false} />
          </button>
        )}
        {workTime !== '' && (
          <div className={styles.workTime} data-testid="service-work-time">
            {workTime}
          </div>
        )}
        {image !== '' && (
          <img
            className={styles.image}
            src={image}
            alt="客服二维码"
            draggable={false}
            data-testid="service-image"
          />
        )}
      </div>
      <button
        type="button"
        className={styles.save}
        data-testid="service-save"
        onClick={() => {
          void controller.saveQrCode().then((saved) => {
            if (saved) closeDialog(entry);
          });
        }}
      >
        保存图片
      </button>
    </div>
  );
});
