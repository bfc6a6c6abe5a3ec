import { CmdName } from './CmdName';
import { Magic } from './Magic';
import { StatePosition } from './StatePosition';

const EMPTY = new Uint8Array(0);
const utf8 = new TextEncoder();

/** Builders of the frames the app sends; each call returns new bytes. */
export const CmdGenerator = {
  /** The four bytes of n as a 32-bit integer, least significant first. */
  int32bytes(n: number): Uint8Array {
    const out = new Uint8Array(4);
    new DataView(out.buffer).setInt32(0, n | 0, true);
    return out;
  },

  /** magic, command, status, big-endian data length, data, two check bytes (written as zero). */
  frame(magic: Magic, cmd: number, state: number, data: Uint8Array = EMPTY): Uint8Array {
    const out = new Uint8Array(10 + data.length);
    out[0] = magic.bytes[0];
    out[1] = magic.bytes[1];
    out[2] = cmd;
    out[3] = state;
    out.set(CmdGenerator.int32bytes(data.length).reverse(), 4);
    out.set(data, 8);
    return out;
  },

  heartSend(): Uint8Array {
    return CmdGenerator.frame(Magic.WriteMagic, CmdName.TypeHeart.byte, StatePosition.StateZero.byte);
  },
  takePic(): Uint8Array {
    return CmdGenerator.frame(Magic.WriteMagic, CmdName.TypeTakePic.byte, StatePosition.StateZero.byte);
  },
  showVideo(): Uint8Array {
    return CmdGenerator.frame(Magic.WriteMagic, CmdName.TypeVideoShow.byte, StatePosition.StateZero.byte);
  },
  hideVideo(): Uint8Array {
    return CmdGenerator.frame(Magic.WriteMagic, CmdName.TypeVideoShow.byte, StatePosition.StateOne.byte);
  },
  picReceiveTake(): Uint8Array {
    return CmdGenerator.frame(Magic.WriteMagic, CmdName.TypePicTakeReceive.byte, StatePosition.StateZero.byte);
  },
  picReceiveVideo(): Uint8Array {
    return CmdGenerator.frame(Magic.WriteMagic, CmdName.TypePicVideoReceive.byte, StatePosition.StateZero.byte);
  },
  /** Connection type: status 00 for type 0, 01 for any other type; the body is the JSON text in UTF-8. */
  connType(type: number, json: string): Uint8Array {
    const state = type === 0 ? StatePosition.StateZero : StatePosition.StateOne;
    return CmdGenerator.frame(Magic.WriteMagic, CmdName.TypeConnType.byte, state.byte, utf8.encode(json));
  },
};
