/*
 * Builds the privacy consent dialogs and puts them on the DialogHost it is given. Each method
 * passes host.show a render function, receives close from the host and returns the handle that
 * show gives back. The outcome reaches the caller through callbacks, and no state is kept here, so
 * the order in which the dialogs follow one another is the caller's to decide. Barrier and back
 * dismissal are both switched off, which means an answer has to come from a button or the caller
 * has to use the handle.
 */
import type { DialogHandle, DialogHost } from '../core/DialogHost';
import { AgreementDialog, AgreementLink } from './AgreementDialog';

/**
 * The callbacks of the first dialog. The two open callbacks belong to the links inside the text
 * and do not close the dialog, so the user can still answer after reading.
 */
export interface PrivacyDialogActions {
  onAgree: () => void;
  onDisagree: () => void;
  openPrivacyPolicy: () => void;
  openServiceProtocol: () => void;
}

/**
 * Each paragraph also serves as its own React key in first, so no two entries may have the same
 * text.
 */
const FIRST_ITEMS = [
  '1.为了保障您正常使用服务、改进及优化服务并保护您的账号安全，我们会收集您的硬件型号、 操作系统类型及版本号、设备名称、设备配置、设备分辨率、国际移动设备识别码（IMEI）、SIM卡IMSI识别码、唯一设备标识符（Serial）、网络设备硬件地址（MAC）、IP地址、GPS位置、WLAN接入点、软件版本号、网络接入方式、类型、状态、网络质量数据、操作、使用、服务日志；',
  '2、在人脸信息管理中，需要使用您的存储、相机权限；',
  '3、在使用外带用印单用印时，我们可能会申请蓝牙、位置权限；',
  '4、我们尊重您的选择权，您可以访问、修改、删除您的个人信息并管理您的授权，我们也为您提供注销、投诉渠道。',
];

/** The dialogs of the first start and of the sign-in consent; they are left only by their buttons. */
export const PrivacyDialogs = {
  first(host: DialogHost, a: PrivacyDialogActions): DialogHandle {
    return host.show(
      (close) => (
        <AgreementDialog
          title="个人信息保护提示"
          scroll
          cancelText="不同意"
          confirmText="同意"
          onCancel={() => {
            // Closing comes before reporting, so a callback that shows another dialog asks for it
            // only after this one has been told to close.
            close();
            a.onDisagree();
          }}
          onConfirm={() => {
            close();
            a.onAgree();
          }}
        >
          <p>欢迎使用澜岱！</p>
          <p>
            我们将通过
            <AgreementLink text="《隐私政策》" onOpen={a.openPrivacyPolicy} />
            {' 和 '}
            <AgreementLink text="《服务协议》" onOpen={a.openServiceProtocol} />
            ，帮助您充分了解在您使用我们产品和/或服务的过程中，我们会如何收集、使用、共享、存储和保护您的个人信息，以及您可以如何管理您的个人信息，以便您更好地做出适当的选择。
          </p>
          <p>点击“同意”，表示您已知情并同意以上协议和以下约定。</p>
          {FIRST_ITEMS.map((t) => (
            <p key={t}>{t}</p>
          ))}
        </AgreementDialog>
      ),
      { barrierDismissible: false, backDismissible: false, testId: 'privacy-first' },
    );
  },

  /** After "不同意": "放弃使用" leaves the app without closing the dialog. */
  second(
    host: DialogHost,
    a: { onAgree: () => void; onQuit: () => void; openPrivacyPolicy: () => void; openServiceProtocol: () => void },
  ): DialogHandle {
    // The left button gets onQuit directly, with no call to close around it, and cancelKeepsOpen
    // is set to match. Only agreeing calls close here.
    return host.show(
      (close) => (
        <AgreementDialog
          title="提示"
          cancelText="放弃使用"
          cancelKeepsOpen
          confirmText="同意并继续"
          onCancel={a.onQuit}
          onConfirm={() => {
            close();
            a.onAgree();
          }}
        >
          <p>
            如您不同意
            <AgreementLink text="《服务协议》" onOpen={a.openServiceProtocol} />
            {' 和 '}
            <AgreementLink text="《隐私政策》" onOpen={a.openPrivacyPolicy} />
            {' ，很遗憾我们将无法为您提供完整的功能服务。您需要同意以上协议后，才能使用澜岱APP。'}
          </p>
        </AgreementDialog>
      ),
      { barrierDismissible: false, backDismissible: false, testId: 'privacy-second' },
    );
  },

  /** Asked by "下一步" while the consent box is not ticked. */
  consent(host: DialogHost, a: { onConfirm: () => void; openPrivacyPolicy: () => void; openServiceProtocol: () => void }): DialogHandle {
    // Cancelling is just close, so the caller is not told of a refusal; it hears from this dialog
    // only on agreement or when a link is opened.
    return host.show(
      (close) => (
        <AgreementDialog
          title="提示"
          cancelText="取消"
          confirmText="同意"
          onCancel={close}
          onConfirm={() => {
            close();
            a.onConfirm();
          }}
        >
          <p className="agree-center">
            {'请先阅读并同意 '}
            <AgreementLink text="服务协议" onOpen={a.openServiceProtocol} />
            {' 和 '}
            <AgreementLink text="隐私政策" onOpen={a.openPrivacyPolicy} />
          </p>
        </AgreementDialog>
      ),
      { barrierDismissible: false, backDismissible: false, testId: 'privacy-consent' },
    );
  },
};
