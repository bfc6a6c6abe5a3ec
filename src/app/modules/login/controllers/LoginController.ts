import { action, makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { settings } from '../../../../Settings';
import { Api } from '../../../../network/http/Api';
import type { Enterprise } from '../../../../network/http/apiclient/Enterprise';
import { appStatePort } from '../../../../platform/app/AppStatePort';
import type { AppContext } from '../../../core/AppContext';
import { Controller } from '../../../core/Controller';
import { dialogHost, type DialogHandle } from '../../../core/DialogHost';
import { Nav } from '../../../core/Navigator';
import { showToast } from '../../../ext/showToast';
import { GlobalStorage } from '../../../storage/GlobalStorage';
import { PageLoading } from '../../../widget/PageLoading';
import { replyOk } from '../../enterprise/replyOk';
import { switchTenant } from '../../enterprise/TenantSwitch';
import { agreementPages } from '../../h5/agreementPages';
import { openH5 } from '../../h5/openH5';
import { SmsCodeView } from '../../smscode/views/SmsCodeView';
import { PrivacyDialogs } from '../views/PrivacyDialogs';

const COUNTDOWN_FROM = 60;

/**
 * Sign-in: the mobile number and privacy consent of "/login", the SMS code request with its
 * resend countdown, and the code sign-in of the SMS-code page that starts the session.
 */
export class LoginController extends Controller {
  privacyChecked = false;
  phoneValid = false;
  inputPhone = '';
  countdown = COUNTDOWN_FROM;

  private readonly loading = new PageLoading(true);
  private firstDialog: DialogHandle | null = null;
  private secondDialog: DialogHandle | null = null;
  private consentDialog: DialogHandle | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readyTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly app: AppContext) {
    super();
    makeObservable(this, {
      privacyChecked: observable,
      phoneValid: observable,
      inputPhone: observable,
      countdown: observable,
      changePrivacyChecked: action,
      updateInputPhone: action,
      startCountdownTimer: action,
    });
  }

  override onReady(): void {
    if (GlobalStorage.instance().getIsFistPrivacyDialog() !== null) return;
    if (!dialogHost.context) return;
    this.readyTimer = setTimeout(() => {
      this.readyTimer = null;
      this.showFistPrivacyDialog();
    }, 0);
  }

  override onClose(): void {
    this.stopCountdown();
    if (this.readyTimer) clearTimeout(this.readyTimer);
    this.hideLoading();
    for (const d of [this.firstDialog, this.secondDialog, this.consentDialog]) d?.close();
  }

  // --- privacy consent -------------------------------------------------------------------------

  showFistPrivacyDialog(): void {
    this.firstDialog = PrivacyDialogs.first({
      onAgree: () => this.agreeFirstStart(),
      onDisagree: () => this.secondaryConfirmationDialog(),
      openPrivacyPolicy: () => this.openPrivacyPolicy(),
      openServiceProtocol: () => this.openServiceProtocol(),
    });
  }

  secondaryConfirmationDialog(): void {
    this.secondDialog = PrivacyDialogs.second({
      onAgree: () => this.agreeFirstStart(),
      onQuit: () => appStatePort.get().exit(),
      openPrivacyPolicy: () => this.openPrivacyPolicy(),
      openServiceProtocol: () => this.openServiceProtocol(),
    });
  }

  private agreeFirstStart(): void {
    this.changePrivacyChecked(true);
    void GlobalStorage.instance().setFistPrivacyDialog();
  }

  changePrivacyChecked(checked: boolean): void {
    this.privacyChecked = checked;
  }

  openPrivacyPolicy(): void {
    void openH5(agreementPages.privacyPolicy());
  }

  openServiceProtocol(): void {
    void openH5(agreementPages.serviceProtocol());
  }

  // --- mobile number ---------------------------------------------------------------------------

  updateInputPhone(text: string): void {
    this.inputPhone = text;
    this.phoneValid = this.checkPhone(text);
  }

  checkPhone(text: string): boolean {
    return /^[0-9]{11}$/.test(text);
  }

  /** "下一步": the number must be valid and the consent box ticked before a code is requested. */
  onNextStepClick(): void {
    if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.();
    if (!this.phoneValid) {
      showToast('手机号格式不正确');
      return;
    }
    if (!this.privacyChecked) {
      this.showPrivacyDialog();
      return;
    }
    void this.sendSmsCode();
  }

  showPrivacyDialog(): void {
    this.consentDialog = PrivacyDialogs.consent({
      onConfirm: () => {
        this.changePrivacyChecked(true);
        this.onNextStepClick();
      },
      openPrivacyPolicy: () => this.openPrivacyPolicy(),
      openServiceProtocol: () => this.openServiceProtocol(),
    });
  }

  // --- SMS code --------------------------------------------------------------------------------

  async sendSmsCode(): Promise<void> {
    const review = settings().reviewMobileNumber;
    if (review !== '' && this.inputPhone === review) {
      this.pushSmsCodePage();
      return;
    }
    this.showLoading();
    let ok: boolean;
    let msg: string | null;
    try {
      const reply = await Api.client.sendLoginSms({ mobile: this.inputPhone });
      ok = replyOk(reply);
      msg = reply.msg;
    } catch {
      this.hideLoading();
      return;
    }
    this.hideLoading();
    if (!ok) {
      showToast(msg ?? '');
      return;
    }
    this.startCountdownTimer();
    this.pushSmsCodePage();
  }

  private pushSmsCodePage(): void {
    void Nav.to(() => createElement(SmsCodeView), { name: '/smscode' });
  }

  startCountdownTimer(): void {
    this.stopCountdown();
    this.countdown = COUNTDOWN_FROM;
    this.timer = setInterval(
      action(() => {
        if (this.countdown >= 1) this.countdown -= 1;
        else this.stopCountdown();
      }),
      1000,
    );
  }

  private stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The number as the SMS-code page shows it: first three and last two digits. */
  encodedPhone(): string {
    const p = this.inputPhone;
    if (p.length < 9) return '*'.repeat(11);
    return `${p.slice(0, 3)}******${p.slice(9)}`;
  }

  // --- sign-in ---------------------------------------------------------------------------------

  /** Signs in with the entered code; `onError` runs when the sign-in stays on the code page. */
  async login(code: string, onError: () => void): Promise<void> {
    this.showLoading();
    try {
      const reply = await Api.client.login({ mobile: this.inputPhone, code, auto_login: true });
      if (!replyOk(reply)) {
        this.hideLoading();
        showToast(reply.msg ?? '');
        onError();
        return;
      }
      await GlobalStorage.instance().setToken(reply.data?.token ?? '');
    } catch {
      this.hideLoading();
      onError();
      return;
    }
    void this.stepStartPage(onError);
  }

  stepStartPage(onError: () => void): Promise<void> {
    return this.enterpriseList(() => void Nav.offAllNamed('/enterprise'), onError);
  }

  async enterpriseList(onNext: () => void, onError: () => void): Promise<void> {
    let list: Enterprise[];
    try {
      const reply = await Api.client.enterpriseList();
      if (!reply.isNotEmpty) {
        this.hideLoading();
        showToast(reply.msg ?? '');
        onError();
        return;
      }
      list = reply.data ?? [];
    } catch {
      onNext();
      return;
    }
    if (list.length === 1) await this.switchEnterprise(list[0], onNext);
    else onNext();
  }

  async switchEnterprise(enterprise: Enterprise, onFailure: () => void): Promise<void> {
    const outcome = await switchTenant(this.app, enterprise);
    switch (outcome.kind) {
      case 'done':
        void Nav.offAllNamed('/main');
        return;
      case 'infoRefused':
        showToast(outcome.msg);
        onFailure();
        return;
      default:
        onFailure();
    }
  }

  // --- loading dialog --------------------------------------------------------------------------

  showLoading(): void {
    this.loading.show();
  }

  hideLoading(): void {
    this.loading.hide();
  }
}
