/*
 * Pins the layout of outgoing frames as literal hex, then sends frames through the parser to check
 * that both sides agree on it. Expected strings use the form `ToHex` prints: lower-case pairs
 * joined by commas.
 */
import { describe, expect, it } from 'vitest';

import { CmdGenerator } from './CmdGenerator';
import { CmdParser } from './CmdParser';
import { IsolateClient } from './IsolateClient';
import { ToHex } from './ToHex';

const hex = (b: Uint8Array) => ToHex.toHexStr(b);

describe('frames the app sends', () => {
  // Showing and hiding the video share command 07 and differ only in the status byte.
  it.each([
    ['heartSend', CmdGenerator.heartSend(), '16,98,05,00,00,00,00,00,00,00'],
    ['takePic', CmdGenerator.takePic(), '16,98,03,00,00,00,00,00,00,00'],
    ['showVideo', CmdGenerator.showVideo(), '16,98,07,00,00,00,00,00,00,00'],
    ['hideVideo', CmdGenerator.hideVideo(), '16,98,07,01,00,00,00,00,00,00'],
    ['picReceiveTake', CmdGenerator.picReceiveTake(), '16,98,08,00,00,00,00,00,00,00'],
    ['picReceiveVideo', CmdGenerator.picReceiveVideo(), '16,98,09,00,00,00,00,00,00,00'],
  ])('%s is byte for byte the fixed frame', (_name, frame, expected) => {
    expect(hex(frame)).toBe(expected);
  });

  it('returns new bytes on every call', () => {
    const a = CmdGenerator.heartSend();
    // Were the builder to hand out one shared frame, this overwritten command byte would turn up
    // in the next call.
    a[2] = 0xff;
    expect(CmdGenerator.heartSend()[2]).toBe(0x05);
  });

  it('writes the connection type with status 00 for type 0 and a big-endian body length', () => {
    const json = IsolateClient.generalSealJson('A1', 3);
    expect(json).toBe('{"sealName":"A1","sealNum":3}');
    const frame = CmdGenerator.connType(0, json);
    // The JSON has 29 characters, all ASCII, hence length 1d; the check bytes then start at 8 + 29
    // = 37 and the frame ends at 39.
    expect(hex(frame.subarray(0, 8))).toBe('16,98,01,00,00,00,00,1d');
    expect(new TextDecoder().decode(frame.subarray(8, 8 + 29))).toBe(json);
    expect(hex(frame.subarray(37))).toBe('00,00');
    expect(frame.length).toBe(39);
  });

  it.each([
    [0, 0x00],
    [1, 0x01],
    [2, 0x01],
    [3, 0x01],
  ])('connType(%i) carries status %i', (type, status) => {
    expect(CmdGenerator.connType(type, '{}')[3]).toBe(status);
  });

  it('counts a Chinese name in UTF-8 bytes and keeps it unescaped', () => {
    const json = IsolateClient.generalSealJson('财务章', 12);
    expect(json).toBe('{"sealName":"财务章","sealNum":12}');
    const frame = CmdGenerator.connType(1, json);
    const length = new DataView(frame.buffer).getInt32(4, false);
    // Each of the three characters is one unit in `json.length` but three bytes in UTF-8, so 31
    // characters become 37 bytes.
    expect(length).toBe(json.length + 2 * 3);
    expect(frame.length).toBe(10 + length);
  });

  it('gives int32bytes least significant byte first', () => {
    expect([...CmdGenerator.int32bytes(0x01020304)]).toEqual([4, 3, 2, 1]);
    expect([...CmdGenerator.int32bytes(-2)]).toEqual([0xfe, 0xff, 0xff, 0xff]);
  });

  it('reads a frame back into its text form', () => {
    expect(CmdParser.parse(CmdGenerator.takePic()).toString()).toBe(
      '指令类型：[发送拍照指令]\n原始数据：[16,98,03,00,00,00,00,00,00,00]\n状态位:[状态位0]\n数据区长度：[0]\n数据内容：[]\nCRC:[00,00]',
    );
  });

  it('prints an unknown command or status as null and reads the length as signed', () => {
    // Command 0a is one past the last entry and status 02 is neither 0 nor 1. The announced -2 is
    // only reported: the parser cuts the data by the real frame length.
    const bean = CmdParser.parse(Uint8Array.of(0x17, 0x99, 0x0a, 0x02, 0xff, 0xff, 0xff, 0xfe, 0x01, 0x02));
    expect(bean.cmdName).toBeNull();
    expect(bean.state).toBeNull();
    expect(bean.dataLen).toBe(-2);
    expect(bean.toString()).toContain('指令类型：[null]');
    expect(bean.toString()).toContain('状态位:[null]');
  });
});
