/*
 * Runs the answer-sniffing functions over tables of inputs and expected verdicts, without a server
 * or network. Each row gives a case's headers, URL or first bytes along with its result. Two small
 * inputs are shared: a text encoder and a packet-like byte array, which stands for content that
 * neither starts like a page nor like a playlist.
 */
import { describe, expect, it } from 'vitest';
import {
  expectedByteCount,
  isNotMediaType,
  isRelayableImageType,
  readsAsText,
  streamKind,
} from './mediaSniff';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * 4 header bytes and 184 filler bytes make 188, the length of one transport stream packet. Its
 * start matches neither a page nor `#EXTM3U`, so a row that uses it and still expects 'playlist'
 * gets that verdict from the type or the path alone.
 */
const TS_PACKET = new Uint8Array([0x47, 0x40, 0x11, 0x10, ...new Array(184).fill(0xff)]);

describe('streamKind', () => {
  // `<htmlx` stays media because the pattern wants a word boundary after the tag name. In the last
  // row 256 spaces fill the whole sample, so the text left after trimming is empty and the tag
  // behind them is not seen.
  it.each<[string, string | null, string, Uint8Array, string]>([
    ['MPEG-TS bytes', 'video/mp2t', 'http://h.example.net/1.ts', TS_PACKET, 'media'],
    [
      'an upper-case doctype after a blank line',
      'application/octet-stream',
      'http://h/x',
      bytes('\n\n<!DOCTYPE HTML><p>'),
      'not_media',
    ],
    ['a body tag after a byte-order mark', null, 'http://h/x', bytes('\uFEFF  <body>'), 'not_media'],
    ['an XML declaration', 'video/mp2t', 'http://h/x', bytes('<?xml version="1.0"?>'), 'not_media'],
    ['a tag that only starts like html', null, 'http://h/x', bytes('<htmlx'), 'media'],
    [
      'a playlist by its first line',
      'application/octet-stream',
      'http://h/live',
      bytes('#EXTM3U\n'),
      'playlist',
    ],
    ['a playlist by its type', 'Application/VND.Apple.MPEGURL', 'http://h/live', TS_PACKET, 'playlist'],
    ['a playlist by its path', null, 'http://h/a/INDEX.M3U8?t=1', TS_PACKET, 'playlist'],
    ['a page start past the first 256 bytes', null, 'http://h/x', bytes(' '.repeat(256) + '<html>'), 'media'],
  ])('%s → %s', (_name, type, url, first, kind) => {
    expect(streamKind(type, url, first)).toBe(kind);
  });
});

describe('isNotMediaType', () => {
  it.each([
    ['text/html; charset=utf-8', true],
    ['APPLICATION/JSON', true],
    ['application/problem+json', true],
    ['application/atom+xml', true],
    ['text/xml', true],
    ['video/mp2t', false],
    ['application/vnd.apple.mpegurl', false],
    ['text/plain', false],
    [null, false],
  ])('%s → %s', (type, expected) => {
    expect(isNotMediaType(type)).toBe(expected);
  });
});

describe('isRelayableImageType', () => {
  it.each([
    ['image/png', true],
    ['IMAGE/JPEG', true],
    ['image/svg+xml', false],
    ['image/SVG', false],
    ['text/html', false],
    [null, false],
  ])('%s → %s', (type, expected) => {
    expect(isRelayableImageType(type)).toBe(expected);
  });
});

describe('expectedByteCount', () => {
  it.each<[string | null, boolean, number | undefined]>([
    ['bytes 0-999/5000', false, 1000],
    ['BYTES 10-10/*', false, 1],
    ['bytes 0-999/5000', true, undefined],
    ['bytes 5-4/10', false, undefined],
    ['bytes */5000', false, undefined],
    [null, false, undefined],
  ])('%s, encoded %s → %s', (range, encoded, expected) => {
    expect(expectedByteCount(range, encoded)).toBe(expected);
  });
});

describe('readsAsText', () => {
  // All three samples fail on a control byte before any decoding: 0x00 in the packet and the box
  // size, 0x02 in the fifth byte of the audio.
  const ts = Buffer.from([0x47, 0x40, 0x00, 0x10, 0x00, 0x00, 0xb0, 0x0d]);
  const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypisom')]);
  const adts = Buffer.from([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc]);
  it.each<[string, Buffer, boolean]>([
    ['JSON', Buffer.from('{"error":"x"}'), true],
    ['text with tabs, CRLF and an accented letter', Buffer.from('a\tb\r\nação'), true],
    ['a character cut by the end of the piece', Buffer.from('ação', 'utf8').subarray(0, 2), true],
    ['a transport stream packet', ts, false],
    ['an MP4 box', mp4, false],
    ['ADTS audio', adts, false],
    ['nothing', Buffer.alloc(0), false],
  ])('%s → %s', (_case, bytes, expected) => {
    expect(readsAsText(bytes)).toBe(expected);
  });
});
