/*
 * Defines the SMS-code route by pairing its view with the binding for the shared controller.
 */
import type { PageDef } from '@/app/core/Navigator';

import { SmscodeBinding } from './bindings/SmscodeBinding';
import { SmsCodeView } from './views/SmsCodeView';

const SmscodePage: PageDef = { bindings: [new SmscodeBinding()], page: () => <SmsCodeView /> };
export default SmscodePage;
