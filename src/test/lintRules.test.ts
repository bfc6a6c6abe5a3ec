import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

/** The messages of the import-layer rule for one seeded line in a file at `path`. */
async function layerMessages(path: string, line: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${line}\n\nexport const seeded = 1;\n`, { filePath: path });
  return result.messages.filter((m) => m.ruleId === 'app/layers').map((m) => m.message);
}

describe('the import rules', () => {
  it.each([
    ['src/app/manager/Seeded.ts', "import { Preferences } from '@capacitor/preferences';"],
    ['src/app/modules/ble/controllers/Seeded.ts', "import { BleClient } from '@capacitor-community/bluetooth-le';"],
    ['src/app/widget/Seeded.tsx', "import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';"],
    ['src/network/http/Seeded.ts', "import { SecureStorage } from '@aparajita/capacitor-secure-storage';"],
    ['src/app/socket/Seeded.ts', "import TcpSocket from 'capacitor-tcp-socket';"],
    ['src/main.tsx', "const { Capacitor } = await import('@capacitor/core');"],
  ])('%s may not import a plugin: %s', async (path, line) => {
    expect(await layerMessages(path, line)).toEqual([expect.stringContaining('outside src/platform')]);
  });

  it('lets the platform ports import plugins', async () => {
    expect(await layerMessages('src/platform/storage/Seeded.ts', "import { Preferences } from '@capacitor/preferences';")).toEqual([]);
  });

  it.each([
    ['src/app/modules/replenish/controllers/Seeded.ts', "import { ApplyController } from '../../apply/controllers/ApplyController';"],
    ['src/app/modules/risk/list/views/Seeded.tsx', "import { SealView } from '@/app/modules/seal/views/SealView';"],
    ['src/app/modules/main/views/Seeded.tsx', "export { MineView } from '../../mine/views/MineView';"],
    ['src/app/modules/init/controllers/Seeded.ts', "const page = import('../../main/MainPage');"],
  ])('%s may not import another page: %s', async (path, line) => {
    expect(await layerMessages(path, line)).toEqual([expect.stringContaining('A page imports no other page')]);
  });

  it.each([
    ['src/app/routes/Seeded.ts', "import { MineView } from '../modules/mine/views/MineView';"],
    ['src/app/modules/approve/comment/views/Seeded.tsx', "import { ApproveController } from '../../controllers/ApproveController';"],
    ['src/app/modules/todo/controllers/Seeded.ts', "import { MainController } from '../../main/controllers/MainController';"],
    ['src/app/modules/risk/list/controllers/Seeded.ts', "import { checkSealHandle } from '@/app/shared/sealstart/checkSealHandle';"],
  ])('%s may import: %s', async (path, line) => {
    expect(await layerMessages(path, line)).toEqual([]);
  });
});
