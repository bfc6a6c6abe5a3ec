import { action, makeObservable, observable } from 'mobx';

import type { AppContext } from '@/app/core/AppContext';
import { Controller } from '@/app/core/Controller';
import { agreementPages } from '@/app/shared/h5/agreementPages';
import { openH5 } from '@/app/shared/h5/openH5';
import { settings } from '@/Settings';

import { MainController } from '../../main/controllers/MainController';

/** The personal page ("我的" tab): the face-enrolment hint and the ways to the other pages. */
export class MineController extends Controller {
  /** Whether the last face check found the user's face registered. */
  faceRegistered = false;
  readonly main: MainController | null;
  /** Whether a face check has answered: until then the flag says nothing about the user. */
  private faceKnown = false;
  private openingFace = false;

  constructor(private readonly app: AppContext) {
    super();
    this.main = app.registry.isRegistered(MainController) ? app.registry.find(MainController) : null;
    makeObservable(this, { faceRegistered: observable, setFaceRegistered: action });
  }

  setFaceRegistered(value: boolean): void {
    this.faceRegistered = value;
  }

  /** Reads the face registration; a failed call leaves the flag as it was. */
  async checkFace(): Promise<void> {
    const face = await this.app.request((api) => api.myFace(), { what: 'face check' });
    if (face.kind === 'failed') return;
    this.faceKnown = true;
    this.setFaceRegistered(face.kind === 'ok' && face.data?.registration === true);
  }

  changeCompany(): void {
    void this.main?.changeCompany();
  }

  mineSend(): void {
    void this.app.Nav.toNamed('/mine/send');
  }

  approvalRecord(): void {
    void this.app.Nav.toNamed('/mine/approvalrecord');
  }

  sealRecord(): void {
    void this.app.Nav.toNamed('/mysealrecord');
  }

  /**
   * Face enrolment, told whether the face is registered; the flag is read again when it closes.
   * While no check has answered (offline since the start) one is made first, and the page opens
   * only on its answer: it must not tell an enrolled user to enrol.
   */
  async sealFace(): Promise<void> {
    if (this.openingFace) return;
    this.openingFace = true;
    try {
      if (!this.faceKnown) await this.checkFace();
      if (!this.faceKnown) {
        this.app.toast('网络错误');
        return;
      }
    } finally {
      this.openingFace = false;
    }
    void this.app.Nav.toNamed('/facemanage', { arguments: this.faceRegistered }).then(() => this.checkFace());
  }

  helpCenter(): void {
    void openH5(this.app.Nav, { title: '帮助中心', url: settings().helpUrl });
  }

  openPrivacyPolicy(): void {
    void openH5(this.app.Nav, agreementPages.privacyPolicy());
  }

  openServiceProtocol(): void {
    void openH5(this.app.Nav, agreementPages.serviceProtocol());
  }

  checkVersion(): void {
    void this.main?.checkVersion();
  }

  /** Asks before signing out; a tap outside the question does nothing. */
  loginExit(): void {
    void this.app.dialogs.confirm({ title: '确认退出登录吗', cancelText: '取消', confirmText: '退出' }).then((a) => {
      if (a === 'confirm') void this.main?.goLogin();
    });
  }
}
