// The floor of the app's stack: React 18, MobX, antd-mobile and one centred dialog, nothing else.
import { createRoot } from 'react-dom/client';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Button, CenterPopup } from 'antd-mobile';

class ConsentStore {
  visible = true;
  constructor() {
    // Makes `visible` observable and `close` an action. It has to run here, once the field
    // initialiser has set `visible`, because only properties that already exist are picked up.
    makeAutoObservable(this);
  }
  close(): void {
    this.visible = false;
  }
}

const store = new ConsentStore();

/**
 * Reading `store.visible` during render subscribes the component, so `close()` renders it again
 * with false. Without `observer` the tap would change the store and leave the popup open.
 */
const Page = observer(function Page() {
  return (
    <div style={{ height: '100vh', background: '#000' }}>
      <CenterPopup visible={store.visible}>
        <div data-testid="bare-dialog" style={{ width: 301, padding: '24px 22px 8px', boxSizing: 'border-box' }}>
          <div style={{ textAlign: 'center', fontSize: 18, fontWeight: 600 }}>个人隐私保护</div>
          <p style={{ fontSize: 14, lineHeight: 1.5, color: '#666' }}>
            欢迎使用QuenvaleAPP，我们将通过《用户协议》及《隐私政策》帮助你了解我们为你提供的服务，及收集、处理个人信息的方式。
          </p>
          <Button block color="primary" onClick={() => store.close()}>
            同意
          </Button>
        </div>
      </CenterPopup>
    </div>
  );
});

// The `!` only quiets the type checker.
createRoot(document.getElementById('root')!).render(<Page />);
