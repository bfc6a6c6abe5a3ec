// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { TypeCommentEntity } from '@/network/http/models/approve/TypeCommentEntity';
import { testContext } from '@/test/testContext';

import { AppContextView } from '../../core/AppContextView';
import { ApproveNodeWidget } from './ApproveNodeWidget';
import { NodeAdapterEntity, NodeUserEntity, STATUS_ICON_NO, STATUS_ICON_PENDING, STATUS_RED } from './NodeAdapterEntity';

afterEach(cleanup);

/**
 * Lays the given fields over a default entry, so a case names just what it is about.
 */
const entry = (fields: Partial<NodeAdapterEntity>) => Object.assign(new NodeAdapterEntity(), fields);
/**
 * Null means the element is absent, while an empty string means it is drawn without text; the
 * comment cases rely on that difference.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

/**
 * A flat picture of one rendered node. In the nullable fields, null stands for a part that is not
 * drawn.
 */
interface Drawn {
  head: string;
  headPicture: boolean;
  name: string;
  time: string;
  status: string;
  badge: string | null;
  line: string;
  subtitle: string | null;
  chips: string[];
  comment: string | null;
}

/**
 * Reads the node back from the DOM. Name, time and status fall back to an empty text, so for these
 * three an absent element and an empty one look the same.
 */
function drawn(): Drawn {
  const head = screen.getAllByTestId('node-head')[0];
  return {
    head: head.textContent ?? '',
    headPicture: head.querySelector('img') !== null,
    name: text('node-name') ?? '',
    time: text('node-time') ?? '',
    status: text('node-status') ?? '',
    badge: screen.queryByTestId('node-badge')?.getAttribute('src') ?? null,
    line: screen.getByTestId('node-line').getAttribute('data-visible') ?? '',
    subtitle: text('node-subtitle'),
    chips: screen.queryAllByTestId('node-chip').map((c) => c.textContent ?? ''),
    comment: text('node-comment-text'),
  };
}

/**
 * What an entry with default fields looks like. The line is compared as the text "false" because
 * it is read from an attribute.
 */
const none = {
  head: '',
  headPicture: false,
  name: '',
  time: '',
  status: '',
  badge: null,
  line: 'false',
  subtitle: null,
  chips: [],
  comment: null,
};

describe('ApproveNodeWidget', () => {
  // Each row gives the fields to set and the parts expected to differ from the default look. Cases
  // that set a value without its flag expect no difference at all, which proves that the flag
  // decides. A chip's text is its initial followed by the name, so 李四 reads "四李四".
  it.each<[string, Partial<NodeAdapterEntity>, Partial<Drawn>]>([
    ['all defaults', {}, {}],
    ['an empty avatar shows the last character', { avatar: '', name: '张伟' }, { head: '伟', name: '张伟' }],
    [
      'a picture shows the last character while it loads',
      { avatar: 'http://x/a.png', name: '王' },
      { head: '王', headPicture: true, name: '王' },
    ],
    ['the badge is drawn only when asked', { statusIcon: STATUS_ICON_NO, showStatusIcon: false }, {}],
    [
      'a badge names its drawn picture',
      { statusIcon: STATUS_ICON_PENDING, showStatusIcon: true },
      { badge: 'assets/icons/pic_approve_pending.svg' },
    ],
    [
      'time and status',
      { name: '审批', time: '2026-01-02 10:00', statusText: '审批中' },
      { head: '批', name: '审批', time: '2026-01-02 10:00', status: '审批中' },
    ],
    ['a visible line', { showLine: true }, { line: 'true' }],
    ['a subtitle drawn only with its flag', { subtitle: '一人通过即可' }, {}],
    ['a shown subtitle', { subtitle: '一人通过即可', showSubtitle: true }, { subtitle: '一人通过即可' }],
    ['chips hidden without their flag', { users: [new NodeUserEntity('李四', '')] }, {}],
    [
      'chips in order',
      { showUsers: true, users: [new NodeUserEntity('李四', ''), new NodeUserEntity('王五', 'http://x/w.png')] },
      { chips: ['四李四', '五王五'] },
    ],
    ['shown chips of an absent list', { showUsers: true, users: null }, {}],
    ['a comment box without a comment is empty', { showComment: true, comment: null }, { comment: '' }],
    ['a comment', { showComment: true, comment: new TypeCommentEntity('同意') }, { comment: '同意' }],
    ['a comment not shown without its flag', { comment: new TypeCommentEntity('同意') }, {}],
  ])('%s', (_name, fields, expected) => {
    render(<ApproveNodeWidget entry={entry(fields)} />);
    // The whole picture is compared, so a part that appears unasked fails the case as well.
    expect(drawn()).toEqual({ ...none, ...expected });
  });

  it('draws the status in its colour', () => {
    render(<ApproveNodeWidget entry={entry({ statusText: '未通过', statusColor: STATUS_RED })} />);
    // The expected colour is the red written in decimal: f5 is 245 and 3f is 63.
    expect(screen.getByTestId('node-status').style.color).toBe('rgb(245, 63, 63)');
  });

  // Both an empty and a null avatar must leave out the image element and show the last character
  // of the name; the third person proves that an address does produce one.
  it('tries no picture for a person without an avatar', () => {
    render(
      <ApproveNodeWidget
        entry={entry({
          showUsers: true,
          users: [new NodeUserEntity('赵', ''), new NodeUserEntity('钱二', null), new NodeUserEntity('孙', 'http://x/s.png')],
        })}
      />,
    );
    const heads = screen.getAllByTestId('node-chip-head');
    expect(heads.map((h) => h.querySelector('img') !== null)).toEqual([false, false, true]);
    expect(heads.map((h) => h.textContent)).toEqual(['赵', '二', '孙']);
  });

  // The initial serves as placeholder and as fallback. The test fires the image events itself: an
  // error removes the image and leaves the initial, a load removes the initial and marks the head
  // as loaded.
  it('keeps the initial when the picture fails and hides it once the picture has loaded', () => {
    const { unmount } = render(<ApproveNodeWidget entry={entry({ avatar: 'http://x/broken.png', name: '周杰' })} />);
    fireEvent.error(screen.getByTestId('node-head').querySelector('img')!);
    expect(screen.getByTestId('node-head').querySelector('img')).toBeNull();
    expect(screen.getByTestId('node-head').textContent).toBe('杰');
    // The first node has to go before the second render, or the lookup by test id would find two
    // heads. It also gives the second node fresh image state.
    unmount();
    render(<ApproveNodeWidget entry={entry({ avatar: 'http://x/ok.png', name: '周杰' })} />);
    fireEvent.load(screen.getByTestId('node-head').querySelector('img')!);
    expect(screen.getByTestId('node-head').textContent).toBe('');
    expect(screen.getByTestId('node-head').getAttribute('data-loaded')).toBe('true');
  });

  // The second attachment has no filePath; its tile is still drawn and reports an empty string
  // instead of undefined.
  it('lists the attachments in order and opens the tapped one, an absent address as an empty text', () => {
    const comment = new TypeCommentEntity({
      content: '见附件',
      attachment: [{ filePath: 'http://x/a.pdf', name: '合同.pdf' }, { name: '无地址.docx' }],
    });
    const open = vi.fn();
    render(<ApproveNodeWidget entry={entry({ showComment: true, comment })} onOpenFile={open} />);
    const tiles = screen.getAllByTestId('node-attach');
    expect(tiles.map((t) => t.textContent)).toEqual(['合同.pdf', '无地址.docx']);
    // Tapping in reverse order shows that each tile opens its own file, as the recorded calls
    // follow the taps and not the list.
    fireEvent.click(tiles[1]);
    fireEvent.click(tiles[0]);
    expect(open.mock.calls).toEqual([[''], ['http://x/a.pdf']]);
  });

  // Without an onOpenFile callback the widget navigates by itself, which is why this case needs
  // the context around it.
  it('opens "/file" with file_path through the app context by default', async () => {
    const app = testContext();
    // The route is registered with an empty page, since the test looks at the navigation state and
    // not at what the page draws.
    app.Nav.setRoutes([{ name: '/file', bindings: [], page: () => null }]);
    const comment = new TypeCommentEntity({ content: '', attachment: [{ filePath: 'http://x/b.pdf', name: 'b.pdf' }] });
    render(
      <AppContextView app={app}>
        <ApproveNodeWidget entry={entry({ showComment: true, comment })} />
      </AppContextView>,
    );
    fireEvent.click(screen.getByTestId('node-attach'));
    expect(app.Nav.current?.path).toBe('/file');
    // The parameter is named file_path although the attachment's field is filePath; the page
    // behind the route receives it under this key.
    expect(app.Nav.current?.parameters).toEqual({ file_path: 'http://x/b.pdf' });
  });
});
