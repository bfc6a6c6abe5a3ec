import { agreementUrl } from './agreementUrl';
import type { H5Args } from './H5Args';

/** The service's agreement pages as the web page opens them. */
export const agreementPages = {
  privacyPolicy: (): H5Args => ({ title: '隐私政策', url: agreementUrl('/agreement/intimity.html') }),
  serviceProtocol: (): H5Args => ({ title: '服务协议', url: agreementUrl('/agreement/serviceProtocol.html') }),
  facialPrivacy: (): H5Args => ({ title: '人脸隐私声明', url: agreementUrl('/agreement/facialPrivacyAgreement.html') }),
};
