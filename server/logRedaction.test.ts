import { describe, expect, it } from 'vitest';
import { isSecretKey, redactReport, redactText } from './logRedaction';

const LIMITS = { maxDepth: 8, maxWidth: 5 };

describe('redactText', () => {
  it.each([
    // Queries and forms, by key name.
    ['player_api.php?username=u&password=s3cr3t&action=x', 'player_api.php?username=u&password=***&action=x'],
    ['get.php?username=u&pass=s3cr3t', 'get.php?username=u&pass=***'],
    ['/x?access_token=tok123&api_key=key456&apikey=k7', '/x?access_token=***&api_key=***&apikey=***'],
    [
      '?client_secret=abc&refresh_token=def&x_api_key=ghi',
      '?client_secret=***&refresh_token=***&x_api_key=***',
    ],
    ['password=a%26b&next=1', 'password=***&next=1'],
    ['url=http://h.example.net/x?password=s&y=1', 'url=http://h.example.net/x?password=***&y=1'],
    ['bypass=1&compass=2&username=joao', 'bypass=1&compass=2&username=joao'],
    // Percent-encoded once and twice: the value ends at the separator of its own level.
    [
      'url=http%3A%2F%2Fh%2Fplayer_api.php%3Fusername%3Du%26password%3Ds3cr3t%26action%3Dx',
      'url=http%3A%2F%2Fh%2Fplayer_api.php%3Fusername%3Du%26password%3D***%26action%3Dx',
    ],
    ['a%26PASSWORD%3Ds3%2526cr3t', 'a%26PASSWORD%3D***'],
    ['x%2526password%253Ds3cr3t%2526type%253Dm3u', 'x%2526password%253D***%2526type%253Dm3u'],
    // The session cookie and header lines.
    ['kavirel_sid=AbC-123_x; Path=/; HttpOnly', 'kavirel_sid=***; Path=/; HttpOnly'],
    ['cookie kavirel_sid%3DAbC123', 'cookie kavirel_sid%3D***'],
    ['Cookie: theme=dark; kavirel_sid=AbC123', 'Cookie: ***'],
    ['Authorization: Bearer eyJhbGciOi.x-y_z', 'Authorization: ***'],
    ['sent Bearer eyJhbGciOi.x and more', 'sent Bearer *** and more'],
    ['header=Bearer%20eyJhbGciOi', 'header=Bearer%20***'],
    // JSON written into a text, plain and escaped.
    [
      '{"password":"hunter2","user":"x","pass":1234,"secret":"a\\"b"}',
      '{"password":"***","user":"x","pass":***,"secret":"***"}',
    ],
    ['{\\"senha\\":\\"hunter2\\",\\"x\\":1}', '{\\"senha\\":\\"***\\",\\"x\\":1}'],
    ['{"detail":"{\\"apiKey\\":\\"k\\\\\\"ey\\"}"}', '{"detail":"{\\"apiKey\\":\\"***\\"}"}'],
    // User info in addresses.
    ['http://u:p@h.example.net/x', 'http://***@h.example.net/x'],
    ['see https://joao@h.example.net:8080/', 'see https://***@h.example.net:8080/'],
    ['http%3A%2F%2Fu%3Ap%40h.example.net%2Fx', 'http%3A%2F%2F***%40h.example.net%2Fx'],
    // The provider's stream paths, plain, JSON-escaped and encoded.
    ['http://p.example.net/live/joao/s3cr3t/123.ts', 'http://p.example.net/live/***/***/123.ts'],
    ['/Movie/joao/s3cr3t/9.mp4 and /series/a/b/7.mkv', '/Movie/***/***/9.mp4 and /series/***/***/7.mkv'],
    ['http:\\/\\/h\\/live\\/joao\\/s3cr3t\\/1.ts', 'http:\\/\\/h\\/live\\/***\\/***\\/1.ts'],
    ['%2Ftimeshift%2Fjoao%2Fs3cr3t%2F60%2F', '%2Ftimeshift%2F***%2F***%2F60%2F'],
    ['http://h/live/u/p%2Fx/1.ts', 'http://h/live/***/***/1.ts'],
    ['/movie/only-one-segment.mp4', '/movie/only-one-segment.mp4'],
    // The short live form, without /live/.
    ['http://h.example.net:8080/joao/s3cr3t/123.ts?x=1', 'http://h.example.net:8080/***/***/123.ts?x=1'],
    ['opened http://h.example.net/joao/s3cr3t/123.', 'opened http://h.example.net/***/***/123.'],
    [
      'http%3A%2F%2Fh.example.net%2Fjoao%2Fs3cr3t%2F123.m3u8',
      'http%3A%2F%2Fh.example.net%2F***%2F***%2F123.m3u8',
    ],
    ['http://h.example.net/a/b/123/more', 'http://h.example.net/a/b/123/more'],
    // Texts that hold nothing.
    ['stream.open canal 12 às 20:00', 'stream.open canal 12 às 20:00'],
    // Keys and values as other writers put them.
    ['login failed, password: hunter2 (retry)', 'login failed, password: *** (retry)'],
    ['senha:hunter2, user: joao', 'senha:***, user: joao'],
    ['pw: hunter2', 'pw: ***'],
    ['{"pw":"hunter2"}', '{"pw":"***"}'],
    ['?pw=hunter2&x=1', '?pw=***&x=1'],
    ['get.php?username=u&pass%77ord=hunter2&type=m3u', 'get.php?username=u&pass%77ord=***&type=m3u'],
    ['{"pass\\u0077ord":"hunter2","x":1}', '{"pass\\u0077ord":"***","x":1}'],
    ['sent Basic am9hbzpodW50ZXIy to the panel', 'sent Basic *** to the panel'],
    ['header=Basic%20am9hbzpodW50ZXIy', 'header=Basic%20***'],
    ['http://h.example.net/hls/joao/hunter2/index.m3u8', 'http://h.example.net/hls/***/***/index.m3u8'],
    ['http://h.example.net/play/joao/hunter2/7', 'http://h.example.net/play/***/***/7'],
    [
      'a basic plan, compass: north, bypass: 1, time: 20:00',
      'a basic plan, compass: north, bypass: 1, time: 20:00',
    ],
  ])('%s', (input, output) => {
    expect(redactText(input)).toBe(output);
  });

  it('leaves a redacted text as it is', () => {
    const once = redactText('http://u:p@h/live/a/b/1.ts?password=x&token=y Bearer z');
    expect(redactText(once)).toBe(once);
  });
});

describe('isSecretKey', () => {
  it.each([
    ['password', true],
    ['Password', true],
    ['xtreamPassword', true],
    ['user_pass', true],
    ['api_key', true],
    ['apiKey', true],
    ['X-Api-Key', true],
    ['Authorization', true],
    ['set-cookie', true],
    ['kavirel_sid', true],
    ['csrfToken', true],
    ['clientSecret', true],
    ['username', false],
    ['bypass', false],
    ['passage', false],
    ['host', false],
    ['event', false],
  ])('%s → %s', (key, expected) => {
    expect(isSecretKey(key)).toBe(expected);
  });
});

describe('redactReport', () => {
  it('blanks values under secret keys whatever their type, and the texts of keys and values', () => {
    const report = JSON.parse(
      '{"username":"joao","entries":[{"event":"x","password":"s3cr3t","headers":{"Authorization":"Bearer t",' +
        '"cookie":["a","b"]},"token":12345,"empty":null}],"__proto__":{"http://u:p@h/":"/live/a/b/1.ts"}}',
    ) as unknown;
    const redacted = redactReport(report, LIMITS);
    expect(JSON.stringify(redacted)).toBe(
      '{"username":"joao","entries":[{"event":"x","password":"***","headers":{"Authorization":"***",' +
        '"cookie":"***"},"token":"***","empty":null}],"__proto__":{"http://***@h/":"/live/***/***/1.ts"}}',
    );
    expect(Object.getPrototypeOf(redacted)).toBe(Object.prototype);
  });

  it.each([
    ['nested as deep as allowed', `${'['.repeat(8)}${']'.repeat(8)}`, true],
    ['nested one level deeper', `${'['.repeat(9)}${']'.repeat(9)}`, false],
    ['a list as wide as allowed', '[1,2,3,4,5]', true],
    ['a wider list', '[1,2,3,4,5,6]', false],
    ['a wider object', '{"a":1,"b":2,"c":3,"d":4,"e":5,"f":6}', false],
    ['a wide list deep inside', '{"entries":[{"x":[1,2,3,4,5,6]}]}', false],
  ])('takes a report %s: %s', (_name, json, accepted) => {
    expect(redactReport(JSON.parse(json), LIMITS) !== undefined).toBe(accepted);
  });
});
