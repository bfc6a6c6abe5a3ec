/*
 * Checks the project's own lint rules by linting small pieces of code as text, each under a
 * made-up path. Every group has a helper that runs the linter and keeps only the messages of the
 * rule under test; the tables then pair forbidden code with close neighbours that must pass. The
 * path matters as much as the code, since the same line can be allowed in one folder and reported
 * in another.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * One instance serves every case; it finds the project's ESLint configuration from the working
 * directory.
 */
const eslint = new ESLint();

/** The messages of the import-layer rule for one seeded line in a file at `path`. */
async function layerMessages(path: string, line: string): Promise<string[]> {
  // `lintText` reads no file at `path`: the path only selects the configuration and tells the rule
  // which layer the line belongs to.
  const [result] = await eslint.lintText(`${line}\n\nexport const seeded = 1;\n`, { filePath: path });
  // Seeded lines also break other rules, such as those on unused names, so messages are picked by
  // rule id.
  return result.messages.filter((m) => m.ruleId === 'app/layers').map((m) => m.message);
}

// The cases mix static, type-only, re-exported and dynamic imports, because a rule that looked at
// plain import statements alone would miss the others.
describe('the import rules', () => {
  it.each([
    ['src/app/manager/Seeded.ts', "import { Preferences } from '@capacitor/preferences';"],
    ['src/app/modules/ble/controllers/Seeded.ts', "import { BleClient } from '@capacitor-community/bluetooth-le';"],
    ['src/app/widget/Seeded.tsx', "import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';"],
    ['src/network/http/Seeded.ts', "import { SecureStorage } from '@aparajita/capacitor-secure-storage';"],
    ['src/app/socket/Seeded.ts', "import TcpSocket from 'capacitor-tcp-socket';"],
    ['src/main.tsx', "const { Capacitor } = await import('@capacitor/core');"],
  ])('%s may not import a plugin: %s', async (path, line) => {
    // Comparing with a one-element array demands exactly one message, so a second report for the
    // same line fails too.
    expect(await layerMessages(path, line)).toEqual([expect.stringContaining('outside src/platform')]);
  });

  // The same import that is refused in `src/app/manager` above passes here, which shows that the
  // path decides.
  it('lets the platform ports import plugins', async () => {
    expect(await layerMessages('src/platform/storage/Seeded.ts', "import { Preferences } from '@capacitor/preferences';")).toEqual([]);
  });

  // Relative and aliased specifiers both have to be resolved to a page folder: from `main/views`,
  // `../../mine/views/MineView` lands in `modules/mine`, a different page.
  it.each([
    ['src/app/modules/replenish/controllers/Seeded.ts', "import { ApplyController } from '../../apply/controllers/ApplyController';"],
    ['src/app/modules/risk/list/views/Seeded.tsx', "import { SealView } from '@/app/modules/seal/views/SealView';"],
    ['src/app/modules/main/views/Seeded.tsx', "export { MineView } from '../../mine/views/MineView';"],
    ['src/app/modules/init/controllers/Seeded.ts', "const mine = import('../../mine/controllers/MineController');"],
  ])('%s may not import another page: %s', async (path, line) => {
    expect(await layerMessages(path, line)).toEqual([expect.stringContaining('A page imports no other page')]);
  });

  // The second case renames the port and puts it next to an inline type, so neither the alias nor
  // the type may hide the imported value.
  it.each([
    ['src/app/modules/file/views/Seeded.tsx', "import { documentPreviewPort } from '@/platform/preview/DocumentPreviewPort';"],
    [
      'src/app/modules/ble/controllers/Seeded.ts',
      "import { type FaceCollector, faceCollectPort as face } from '@/platform/face/FaceCollectPort';",
    ],
  ])('%s may not reach a port beside the context: %s', async (path, line) => {
    expect(await layerMessages(path, line)).toEqual([expect.stringContaining('beside the app context')]);
  });

  // Near misses of the two groups above: a type from a port file, a plain helper from one, and the
  // route table importing a page. From `approve/comment/views`, `../../controllers` resolves to
  // `approve/controllers`, which is still the same page.
  it.each([
    ['src/app/modules/file/views/Seeded.tsx', "import type { PreviewController } from '@/platform/preview/DocumentPreviewPort';"],
    ['src/app/modules/main/Seeded.ts', "import { isAndroid, type UpdateEvent } from '@/platform/app/DevicePlatformPort';"],
    ['src/app/routes/Seeded.ts', "import { MineView } from '../modules/mine/views/MineView';"],
    ['src/app/modules/approve/comment/views/Seeded.tsx', "import { ApproveController } from '../../controllers/ApproveController';"],
    ['src/app/modules/todo/controllers/Seeded.ts', "import { MainController } from '../../main/controllers/MainController';"],
    ['src/app/modules/risk/list/controllers/Seeded.ts', "import { checkSealHandle } from '@/app/shared/sealstart/checkSealHandle';"],
  ])('%s may import: %s', async (path, line) => {
    expect(await layerMessages(path, line)).toEqual([]);
  });

  // Type-only imports count here as well, unlike in the port rule: `ReactNode` and `DialogHost`
  // are reported even though they vanish at run time.
  it.each([
    ['src/app/modules/seal/controllers/Seeded.ts', "import { Toast } from 'antd-mobile';"],
    ['src/app/manager/Seeded.ts', "import { showCommonDialog } from '../widget/CommonDialog';"],
    ['src/app/mqtt/Seeded.ts', "import { useState } from 'react';"],
    ['src/app/core/Seeded.ts', "import type { ReactNode } from 'react';"],
    ['src/app/socket/Seeded.ts', "import { createRoot } from 'react-dom/client';"],
    ['src/network/http/Seeded.ts', "import { observer } from 'mobx-react-lite';"],
    ['src/app/modules/login/controllers/Seeded.ts', "import LoginPage from '@/app/modules/login/LoginPage';"],
    ['src/app/paging/Seeded.ts', "export { PagedListView } from './PagedListView';"],
    ['src/app/storage/Seeded.ts', "const toast = await import('@/app/widget/showToast');"],
    ['src/app/shared/sealstart/Seeded.ts', "import type { DialogHost } from '@/app/core/DialogHost';"],
    ['src/app/entity/Seeded.ts', "import type { ReactNode } from 'react';"],
  ])('%s may not import what draws: %s', async (path, line) => {
    expect(await layerMessages(path, line)).toEqual([expect.stringContaining('never draw')]);
  });

  // Counterparts that pass: views, a `.tsx` file in a folder whose `.ts` files are restricted, and
  // two named files in `src/app/core`, where `Seeded.ts` was refused a React import.
  it.each([
    ['src/app/modules/seal/views/Seeded.tsx', "import { Toast } from 'antd-mobile';"],
    ['src/app/paging/Seeded.tsx', "import { observer } from 'mobx-react-lite';"],
    ['src/app/core/useController.ts', "import { useState } from 'react';"],
    ['src/app/core/AppContext.ts', "import type { DialogHost } from './DialogHost';"],
    ['src/app/modules/seal/controllers/Seeded.ts', "import type { Dialogs } from '@/app/core/Dialogs';"],
  ])('%s may import: %s', async (path, line) => {
    expect(await layerMessages(path, line)).toEqual([]);
  });

  it.each([
    ['src/app/manager/Seeded.ts', "import type { BleController } from '@/app/modules/ble/controllers/BleController';"],
    ['src/app/shared/sealstart/Seeded.ts', "import { StartController } from '../../modules/start/controllers/StartController';"],
    ['src/app/core/Seeded.ts', "const pages = import('@/app/routes/AppPages');"],
    ['src/Settings.ts', "import { logLine } from './app/logreport/logLine';"],
    ['src/flavors.ts', "import { LogSink } from '@/log/LogSink';"],
  ])('%s may not import upward: %s', async (path, line) => {
    // Looks for one matching message among possibly several, since an upward import may break
    // another layer rule at the same time.
    expect(await layerMessages(path, line)).toContainEqual(expect.stringContaining('below'));
  });
});

describe('the request helper rule', () => {
  async function apiMessages(path: string, code: string): Promise<string[]> {
    const [result] = await eslint.lintText(`${code}\n`, { filePath: path });
    return result.messages.filter((m) => m.ruleId === 'app/through-request').map((m) => m.message);
  }
  // Two spellings of one service call: `beside` reaches for the client directly, `through` makes
  // the call inside the callback given to `app.request`.
  const beside = 'export const seeded = (app: any) => app.Api.client.myFace();';
  const through = 'export const seeded = (app: any) => app.request((api: any) => api.myFace());';

  // The last case runs the reported spelling under `src/app/linkParts.ts` and expects nothing, so
  // the rule depends on the path too.
  it.each([
    ['src/app/modules/facemanage/controllers/Seeded.ts', beside, 1],
    ['src/app/shared/sealstart/Seeded.ts', beside, 1],
    ['src/app/modules/facemanage/controllers/Seeded.ts', through, 0],
    ['src/app/linkParts.ts', beside, 0],
  ])('%s: %s gives %i', async (path, code, count) => {
    expect(await apiMessages(path, code)).toHaveLength(count);
  });
});

describe('the process-wide state rule', () => {
  async function staticMessages(code: string): Promise<string[]> {
    // The path is fixed because only the class body varies between these cases.
    const [result] = await eslint.lintText(`${code}\n`, { filePath: 'src/app/mqtt/Seeded.ts' });
    return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
  }

  // A static field that can be reassigned is reported even when private, and so is a static
  // `getInstance`. A `static readonly` number and an instance field pass.
  it.each([
    ['export class Seeded {\n  static timing = { tries: 3 };\n}', 1],
    ['export class Seeded {\n  private static unmask: (() => void) | null = null;\n}', 1],
    ['export class Seeded {\n  static getInstance(): Seeded {\n    return new Seeded();\n  }\n}', 1],
    ['export class Seeded {\n  static readonly TRIES = 3;\n}', 0],
    ['export class Seeded {\n  private unmask: (() => void) | null = null;\n}', 0],
  ])('%s gives %i', async (code, count) => {
    expect(await staticMessages(code)).toHaveLength(count);
  });
});

describe('the design units rule', () => {
  async function unitMessages(path: string, style: string): Promise<string[]> {
    // The style is spliced in as source text, so the rule sees a real JSX attribute; `u` is
    // imported for the case that uses it.
    const code = `import { u } from '@/app/ext/units';\n\nexport const Seeded = () => <div style={${style}} />;\n`;
    const [result] = await eslint.lintText(code, { filePath: path });
    return result.messages.filter((m) => m.ruleId === 'app/design-units').map((m) => m.message);
  }
  const page = 'src/app/modules/guide/views/Seeded.tsx';

  // The message must suggest the converted value, twice the pixel count: `18px` becomes `u(36)`
  // and 15 becomes `u(30)`. Zero, a height of 1 and unitless properties such as `flex` pass, as
  // does a raw padding in the `src/app/widget` case.
  it.each([
    [page, "{ '--icon-size': '18px' }", ['`u(36)`']],
    [page, '{ padding: 15 }', ['`u(30)`']],
    [page, "{ '--icon-size': u(36), padding: 0, height: 1, flex: 2, opacity: 0.5 }", []],
    ['src/app/widget/Seeded.tsx', "{ maxWidth: 'calc(480px - 1rem)', padding: 15 }", []],
  ])('%s: %s', async (path, style, found) => {
    // An empty `found` turns into an empty array, so the passing cases require that there is no
    // message at all.
    expect(await unitMessages(path, style)).toEqual(found.map((f) => expect.stringContaining(f)));
  });
});
