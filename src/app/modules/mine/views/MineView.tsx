/*
 * Draws the personal page from a fixed table of grouped rows; a tap runs the row's function on the
 * page's controller. The header and the end of each row are observers of their own, so a changed
 * user, face flag or version reaches them directly. User and version come from the main frame's
 * controller, the face flag from the page's. Without a main frame the page still renders, with
 * blank user and version texts.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { useApp } from '@/app/core/AppContextView';
import { useController } from '@/app/core/useController';
import { AppBar } from '@/app/widget/AppBar';

import { MainController } from '../../main/controllers/MainController';
import { avatarText } from '../avatarText';
import { MineController } from '../controllers/MineController';

import './mine.css';

/**
 * Besides being the React key, the value forms the row's test id, and `exit`, `face` and `version`
 * select special endings in `Trailing`.
 */
type RowKey = 'company' | 'send' | 'approval' | 'record' | 'face' | 'help' | 'privacy' | 'service' | 'version' | 'exit';

interface Row {
  key: RowKey;
  text: string;
  icon: string;
  /**
   * Takes the controller as an argument, so the table can be built once at module level, before
   * any controller exists.
   */
  run: (c: MineController) => void;
}

const icon = (name: string) => `assets/icons/pic_mine_${name}.svg`;

/**
 * The order here is the order on screen, and each inner array is one visual block. The table never
 * changes at run time, which is why the group index can serve as a key.
 */
const GROUPS: Row[][] = [
  [{ key: 'company', text: '切换企业', icon: icon('dimond'), run: (c) => c.changeCompany() }],
  [
    { key: 'send', text: '我发起的', icon: icon('send'), run: (c) => c.mineSend() },
    { key: 'approval', text: '审批记录', icon: icon('order'), run: (c) => c.approvalRecord() },
  ],
  [{ key: 'record', text: '用印记录', icon: icon('book'), run: (c) => c.sealRecord() }],
  [{ key: 'face', text: '人脸管理', icon: icon('face'), run: (c) => void c.sealFace() }],
  [{ key: 'help', text: '帮助中心', icon: icon('question'), run: (c) => c.helpCenter() }],
  [
    { key: 'privacy', text: '隐私政策', icon: icon('dask'), run: (c) => c.openPrivacyPolicy() },
    { key: 'service', text: '服务协议', icon: icon('service'), run: (c) => c.openServiceProtocol() },
    { key: 'version', text: '版本更新', icon: icon('update'), run: (c) => c.checkVersion() },
  ],
  [{ key: 'exit', text: '退出登录', icon: icon('exit'), run: (c) => c.loginExit() }],
];

const Arrow = () => (
  <svg
    className="mine-arrow"
    viewBox="0 0 24 24"
    fill="none"
    stroke="#c9cdd4"
    strokeWidth="2.4"
    strokeLinecap="round"
    strokeLinejoin="round"
    aria-hidden="true"
  >
    <path d="m9 5 7 7-7 7" />
  </svg>
);

const Header = observer(function Header({ main }: { main: MainController | null }) {
  const user = main?.user;
  const avatar = user?.avatar ?? '';
  // Remembers which address failed, not merely that one did. If `a.png` fails, the name's
  // characters appear; once the avatar becomes `b.png`, the two differ and the new picture is
  // tried.
  const [broken, setBroken] = useState<string | null>(null);
  const showPicture = avatar !== '' && broken !== avatar;
  return (
    <div className="mine-header" data-testid="mine-header">
      <div className="mine-avatar" data-testid="mine-avatar">
        {showPicture ? <img src={avatar} alt="" onError={() => setBroken(avatar)} /> : avatarText(user?.name)}
      </div>
      <div className="mine-who">
        <div className="mine-name" data-testid="mine-name">
          {user?.name ?? ''}
        </div>
        <div className="mine-company" data-testid="mine-company">
          {user?.enterprise_name ?? ''}
        </div>
      </div>
    </div>
  );
});

const Trailing = observer(function Trailing({ row, c, main }: { row: Row; c: MineController; main: MainController | null }) {
  // Signing out opens no page, so this row ends without an arrow.
  if (row.key === 'exit') return null;
  if (row.key === 'face') {
    return (
      <>
        {!c.faceRegistered && <span className="mine-hint">去录入</span>}
        <Arrow />
      </>
    );
  }
  // The arrow comes only with an update offer; otherwise the installed version stands there as
  // plain text. The row stays clickable in both cases.
  if (row.key === 'version') {
    return main?.hasNewVersion ? (
      <>
        <span className="mine-new">立即更新</span>
        <Arrow />
      </>
    ) : (
      <span className="mine-version" data-testid="mine-version">
        {main?.appVersion ?? ''}
      </span>
    );
  }
  return <Arrow />;
});

/** The personal page, on the controller its route's bindings registered. */
export const MineView = observer(function MineView({ main: given }: { main?: MainController }) {
  const app = useApp();
  // The initialiser runs once, so the main controller is fixed for the life of the view: a given
  // one wins, and one registered later is not picked up.
  const [main] = useState(() => given ?? (app.registry.isRegistered(MainController) ? app.registry.find(MainController) : null));
  const c = useController(MineController);
  return (
    <div className="mine-page" data-testid="mine-page">
      <AppBar title="我的" showBack={false} />
      <div className="mine-list">
        <Header main={main} />
        {GROUPS.map((group, g) => (
          <div className="mine-group" key={g}>
            {group.map((row) => (
              <button
                type="button"
                key={row.key}
                className={`mine-row${row.key === 'exit' ? ' mine-row-exit' : ''}`}
                data-testid={`mine-row-${row.key}`}
                onClick={() => row.run(c)}
              >
                <img className="mine-icon" src={row.icon} alt="" />
                <span className="mine-text">{row.text}</span>
                <Trailing row={row} c={c} main={main} />
              </button>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
});
