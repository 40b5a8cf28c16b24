import { useState } from 'react';
import { useBuildContext } from '../platform/navigator';
import { Connect } from '../util/connect';
import { AppConstants } from '../common/AppConstants';

/** Sign-in page. */
export function LoginPage() {
  const context = useBuildContext();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        void new Connect().loginAction(phone, password, AppConstants.version, context);
      }}
    >
      <input aria-label="手机号" value={phone} onChange={(e) => setPhone(e.target.value)} />
      <input
        aria-label="密码"
        type="password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
      />
      <button type="submit">登陆</button>
    </form>
  );
}
