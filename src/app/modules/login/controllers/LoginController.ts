/*
 * Takes a typed mobile number through to a stored session, across two pages that share one
 * controller. `onNextStepClick` checks number and consent, `sendSmsCode` requests the code and
 * opens "/smscode", and `login` stores the token before `stepStartPage` leads to "/main" or
 * "/enterprise". Requests are judged by the `kind` of their outcome. `inputPhone` carries the
 * number from the first page to the second, and `onClose` releases timers and dialogs.
 */
import { action, makeObservable, observable } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import type { DialogAnswer, Loading } from '@/app/core/Dialogs';
import { agreementPages } from '@/app/shared/h5/agreementPages';
import { openH5 } from '@/app/shared/h5/openH5';
import { switchTenant } from '@/app/shared/TenantSwitch';
import type { Enterprise } from '@/network/http/apiclient/Enterprise';
import { settings } from '@/Settings';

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

  /**
   * One handle serves both the code request and the sign-in, so `onClose` can hide whichever is
   * showing.
   */
  private readonly loading: Loading;
  /**
   * The dialog handles are kept only so that `onClose` can close what is still open.
   */
  private firstDialog: DialogAnswer<unknown> | null = null;
  private secondDialog: DialogAnswer<unknown> | null = null;
  private consentDialog: DialogAnswer<unknown> | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readyTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly app: AppContext) {
    super();
    this.loading = app.dialogs.loading();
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
    // Any stored text counts as answered; only null leads to the dialog.
    if (this.app.GlobalStorage.getIsFistPrivacyDialog() !== null) return;
    if (!this.app.dialogs.canShow) return;
    // The dialog opens in a later task, and the kept handle lets `onClose` cancel it if the page
    // goes first.
    this.readyTimer = setTimeout(() => {
      this.readyTimer = null;
      this.showFistPrivacyDialog();
    }, 0);
  }

  override onClose(): void {
    this.stopCountdown();
    if (this.readyTimer) clearTimeout(this.readyTimer);
    // The paths to "/main" and "/enterprise" don't hide the loading dialog themselves; it goes
    // here, when the sign-in pages close.
    this.hideLoading();
    for (const d of [this.firstDialog, this.secondDialog, this.consentDialog]) d?.close();
  }

  // --- privacy consent -------------------------------------------------------------------------

  private readonly agreements = {
    openPrivacyPolicy: () => this.openPrivacyPolicy(),
    openServiceProtocol: () => this.openServiceProtocol(),
  };

  showFistPrivacyDialog(): void {
    const asked = this.app.dialogs.privacy('first', this.agreements);
    this.firstDialog = asked;
    void asked.then((a) => {
      if (a === 'agree') this.agreeFirstStart();
      else if (a === 'disagree') this.secondaryConfirmationDialog();
    });
  }

  secondaryConfirmationDialog(): void {
    // `quit` runs as a callback and stores nothing, so the first dialog returns at the next start.
    const asked = this.app.dialogs.privacy('second', { ...this.agreements, quit: () => this.app.appState.exit() });
    this.secondDialog = asked;
    void asked.then((a) => {
      if (a === 'agree') this.agreeFirstStart();
    });
  }

  private agreeFirstStart(): void {
    this.changePrivacyChecked(true);
    // Not awaited: the box is ticked at once while the flag is still being written.
    void this.app.GlobalStorage.setFistPrivacyDialog();
  }

  changePrivacyChecked(checked: boolean): void {
    this.privacyChecked = checked;
  }

  openPrivacyPolicy(): void {
    void openH5(this.app.Nav, agreementPages.privacyPolicy());
  }

  openServiceProtocol(): void {
    void openH5(this.app.Nav, agreementPages.serviceProtocol());
  }

  // --- mobile number ---------------------------------------------------------------------------

  updateInputPhone(text: string): void {
    this.inputPhone = text;
    this.phoneValid = this.checkPhone(text);
  }

  checkPhone(text: string): boolean {
    // `[0-9]` admits ASCII digits only, and no prefix is checked, so "00000000000" passes.
    return /^[0-9]{11}$/.test(text);
  }

  /** "下一步": the number must be valid and the consent box ticked before a code is requested. */
  onNextStepClick(): void {
    // The guard lets this run where there is no DOM, as in the controller's tests.
    if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.();
    if (!this.phoneValid) {
      this.app.toast('手机号格式不正确');
      return;
    }
    if (!this.privacyChecked) {
      this.showPrivacyDialog();
      return;
    }
    void this.sendSmsCode();
  }

  showPrivacyDialog(): void {
    const asked = this.app.dialogs.privacy('consent', this.agreements);
    this.consentDialog = asked;
    void asked.then((a) => {
      if (a !== 'agree') return;
      this.changePrivacyChecked(true);
      // Runs the whole check again; the box is now ticked, so it goes on to the request instead of
      // asking twice.
      this.onNextStepClick();
    });
  }

  // --- SMS code --------------------------------------------------------------------------------

  async sendSmsCode(): Promise<void> {
    const review = settings().reviewMobileNumber;
    // For this number the page opens with no request, and `countdown` keeps its value because no
    // timer starts. An empty setting turns the branch off.
    if (review !== '' && this.inputPhone === review) {
      this.pushSmsCodePage();
      return;
    }
    const sent = await this.app.request((api) => api.sendLoginSms({ mobile: this.inputPhone }), {
      loading: this.loading,
      toastRefused: true,
      what: 'SMS code request',
    });
    // A refusal has already shown its toast, and a transport failure stays silent; both leave page
    // and countdown as they were.
    if (sent.kind !== 'ok') return;
    this.startCountdownTimer();
    this.pushSmsCodePage();
  }

  private pushSmsCodePage(): void {
    void this.app.Nav.toNamed('/smscode');
  }

  startCountdownTimer(): void {
    // Clearing first keeps a resend from leaving two intervals that would count down twice a
    // second.
    this.stopCountdown();
    this.countdown = COUNTDOWN_FROM;
    this.timer = setInterval(
      action(() => {
        // The interval callback runs outside the method's own action, hence the wrapper. Sixty
        // ticks take 60 to 0, and the next one clears the timer.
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
    // The dialog stays up from the sign-in through the tenant step until a page is shown.
    this.showLoading();
    const signedIn = await this.app.request((api) => api.login({ mobile: this.inputPhone, code, auto_login: true }), {
      toastRefused: true,
      what: 'sign-in',
    });
    if (signedIn.kind !== 'ok') {
      this.hideLoading();
      onError();
      return;
    }
    try {
      // The token must be stored before the enterprise list is requested, because that request is
      // sent with it.
      await this.app.GlobalStorage.setToken(signedIn.data?.token ?? '');
    } catch (e) {
      this.app.log('storing the sign-in token', e);
      this.hideLoading();
      onError();
      return;
    }
    // Not awaited, so `login` resolves before the landing page is known; later failures still
    // reach `onError`.
    void this.stepStartPage(onError);
  }

  stepStartPage(onError: () => void): Promise<void> {
    return this.enterpriseList(() => void this.app.Nav.offAllNamed('/enterprise'), onError);
  }

  async enterpriseList(onNext: () => void, onError: () => void): Promise<void> {
    const listed = await this.app.request((api) => api.enterpriseList(), { what: 'enterprise list' });
    // A transport failure goes on to the chooser, whereas a reply without entries stays on the
    // code page with its msg.
    if (listed.kind === 'failed') {
      onNext();
      return;
    }
    if (!listed.reply.isNotEmpty) {
      this.hideLoading();
      this.app.toast(listed.reply.msg ?? '');
      onError();
      return;
    }
    const list = listed.reply.data ?? [];
    // One enterprise is entered directly; two or more are left to the chooser.
    if (list.length === 1) await this.switchEnterprise(list[0], onNext);
    else onNext();
  }

  async switchEnterprise(enterprise: Enterprise, onFailure: () => void): Promise<void> {
    const outcome = await switchTenant(this.app, enterprise);
    switch (outcome.kind) {
      case 'done':
        void this.app.Nav.offAllNamed('/main');
        return;
      case 'infoRefused':
        this.app.toast(outcome.msg);
        onFailure();
        return;
      // Other outcomes, such as a refused switch, open the chooser without a toast.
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
