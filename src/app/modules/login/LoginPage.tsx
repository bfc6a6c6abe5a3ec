/*
 * Defines the sign-in route by pairing its view with the controller's binding.
 */
import type { PageDef } from '../../core/Navigator';
import { LoginBinding } from './bindings/LoginBinding';
import { LoginView } from './views/LoginView';

const LoginPage: PageDef = { bindings: [new LoginBinding()], page: () => <LoginView /> };
export default LoginPage;
