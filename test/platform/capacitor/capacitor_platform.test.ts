/*
 * Exercises the Capacitor side of the HTTP, file and settings services, together with the cookie
 * and base64 helpers that the HTTP transport needs. Fakes stand at the plugin boundary: they
 * record the options sent or keep the stored values, so a test can check both what crosses the
 * bridge and what the adapter hands back. The tests of lasting data keep one fake and build a
 * second adapter over it, which plays a new start of the app with the same storage.
 */
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { Database } from '../../../src/data/local/database/database';
import { CapacitorFileSystem } from '../../../src/platform/files/capacitor/capacitor_file_system';
import { type FileSystem } from '../../../src/platform/files/file_system';
import { MemoryFileSystem } from '../../../src/platform/files/memory_file_system';
import { HttpHeaders } from '../../../src/platform/http/http_headers';
import { responseText } from '../../../src/platform/http/http_transport';
import {
  NativeHttpTransport,
  base64ToBytes,
  bytesToBase64,
} from '../../../src/platform/http/capacitor/native_http_transport';
import { splitJoinedSetCookie } from '../../../src/platform/http/capacitor/set_cookie_list';
import { PreferencesSettingsBackend } from '../../../src/platform/settings/capacitor/preferences_settings_backend';
import { MemorySettings } from '../../../src/platform/settings/key_value_settings';
import { FakeFilesPlugin } from './plugin_fakes';

describe('a Set-Cookie value joined by the native HTTP layer', () => {
  // A comma parts two cookies only where a new name and '=' follow it. In "Wed, 21 Oct 2026" and
  // in "x,y; Path=/" no such name follows, so the text stays whole, while "b=2,c=3" is split even
  // without a space.
  it.each([
    ['one cookie', 'a=1; Path=/', ['a=1; Path=/']],
    [
      'two cookies with Expires dates',
      'YSC=x; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Secure, VISITOR=y; Expires=Thu, 22 Oct 2026 07:28:00 GMT',
      [
        'YSC=x; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Secure',
        'VISITOR=y; Expires=Thu, 22 Oct 2026 07:28:00 GMT',
      ],
    ],
    ['three bare cookies', 'a=1, b=2,c=3', ['a=1', 'b=2', 'c=3']],
    ['a comma inside a value that names no cookie', 'a=x,y; Path=/', ['a=x,y; Path=/']],
    ['nothing', '', []],
  ])('%s', (_case, joined, cookies) => {
    expect(splitJoinedSetCookie(joined)).toEqual(cookies);
  });

  it('splits a long header in one pass', () => {
    // Each cookie has a comma in its date and 1999 more join them, so the splitter has 3999 commas
    // to judge and must split at fewer than half... of them in linear time.
    const joined = Array.from(
      { length: 2000 },
      (_, i) => `c${i}=v; Expires=Wed, 21 Oct 2026 07:28:00 GMT`,
    ).join(', ');
    const started = performance.now();
    expect(splitJoinedSetCookie(joined)).toHaveLength(2000);
    // A pass that looked back over the header for each comma would take seconds here.
    expect(performance.now() - started).toBeLessThan(1000);
  });
});

/**
 * Stands for the native HTTP plugin. A request is recorded before the answer is made, so sent is
 * filled even when the answer throws or never comes.
 */
class FakeNativeHttp {
  readonly sent: HttpOptions[] = [];
  constructor(private readonly answer: (options: HttpOptions) => Promise<NativeResponse>) {}
  request(options: HttpOptions): Promise<NativeResponse> {
    this.sent.push(options);
    return this.answer(options);
  }
}

const encoder = new TextEncoder();

describe('bodies across the bridge as base64', () => {
  // Base64 works in groups of three bytes, and these sizes leave every remainder: 3 and 255 leave
  // 0, 4 and 70,000 leave 1, 5 leaves 2. Zero bytes must give an empty text and come back as an
  // empty array.
  it.each([0, 1, 2, 3, 4, 5, 255, 70_000])(
    'encodes and decodes %i bytes as the standard alphabet does',
    (size) => {
      // Gives 13, 110, 207, then 304 cut to 48. As 97 is odd, any 256 bytes in a row hold every
      // byte value once.
      const bytes = Uint8Array.from({ length: size }, (_, index) => (index * 97 + 13) & 0xff);
      const text = bytesToBase64(bytes);
      // Compared with Node's own encoder, because a round trip alone would pass if both directions
      // shared the same mistake.
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(base64ToBytes(text)).toEqual(bytes);
    },
  );
});

describe('the native HTTP transport', () => {
  // The body is given as base64 because the transport asks for 'arraybuffer' and decodes what it
  // receives.
  const ok = (headers: Record<string, string> = {}, body = 'fine') =>
    new FakeNativeHttp(async (options) => ({
      status: 200,
      headers,
      data: bytesToBase64(encoder.encode(body)),
      url: options.url,
    }));

  it('sends a JSON body as its text and any other body as base64 bytes', async () => {
    const http = ok();
    const transport = new NativeHttpTransport(http);
    await transport.send({
      method: 'POST',
      url: 'https://www.youtube.com/youtubei/v1/player',
      headers: new HttpHeaders([['Content-Type', 'application/json']]),
      body: '{"videoId":"abc"}',
    });
    await transport.send({
      method: 'POST',
      url: 'https://example.test/bytes',
      body: new Uint8Array([0, 255, 1]),
    });
    expect(http.sent[0]).toMatchObject({ data: '{"videoId":"abc"}', responseType: 'arraybuffer' });
    expect(http.sent[0]?.dataType).toBeUndefined();
    // The bytes 0, 255, 1 form the six-bit groups 0, 15, 60, 1, which are A, P, 8, B. The 'file'
    // data type marks the text as base64, and a body without a content type is sent as an octet
    // stream.
    expect(http.sent[1]).toMatchObject({
      data: 'AP8B',
      dataType: 'file',
      headers: { 'content-type': 'application/octet-stream' },
    });
  });

  it('joins repeated request headers, keeps redirects and times as asked', async () => {
    const http = ok();
    await new NativeHttpTransport(http).send({
      method: 'GET',
      url: 'https://example.test/',
      headers: new HttpHeaders([
        ['Accept', 'a'],
        ['accept', 'b'],
      ]),
      followRedirects: false,
      timeoutMs: 1234,
    });
    // The two spellings of Accept are one header, so their values are joined in order under the
    // lower-case name. The one time limit is given in full to both connecting and reading.
    expect(http.sent[0]).toMatchObject({
      headers: { accept: 'a, b' },
      disableRedirects: true,
      connectTimeout: 1234,
      readTimeout: 1234,
    });
  });

  it('hands back the body as bytes and every Set-Cookie apart', async () => {
    const http = ok(
      { 'Set-Cookie': 'a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT, b=2', 'Content-Type': 'text/plain' },
      'héllo',
    );
    const answer = await new NativeHttpTransport(http).send({ method: 'GET', url: 'https://example.test/' });
    expect(answer.status).toBe(200);
    // The é takes two bytes in UTF-8, so this holds only if the body came through as bytes and was
    // decoded once.
    expect(responseText(answer)).toBe('héllo');
    // The native layer gives one joined string. It has to be split at ", b=2" and not inside the
    // date.
    expect(answer.headers.getAll('set-cookie')).toEqual([
      'a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT',
      'b=2',
    ]);
    expect(answer.headers.get('content-type')).toBe('text/plain');
  });

  it.each([
    ['a time-out', 'Read timed out', 'timeout'],
    ['a failed connection', 'Unable to resolve host', 'network'],
  ])('turns %s into a transport failure', async (_case, message, kind) => {
    // The error is a plain Error with no code, so the kind can be told only from its message.
    const http = new FakeNativeHttp(async () => {
      throw new Error(message);
    });
    await expect(
      new NativeHttpTransport(http).send({ method: 'GET', url: 'https://example.test/' }),
    ).rejects.toMatchObject({
      name: 'HttpTransportError',
      kind,
    });
  });

  it('stops waiting when the request is aborted', async () => {
    // This answer never settles, so nothing but the abort signal can end the send.
    const http = new FakeNativeHttp(() => new Promise(() => undefined));
    const controller = new AbortController();
    const pending = new NativeHttpTransport(http).send({
      method: 'GET',
      url: 'https://example.test/',
      signal: controller.signal,
    });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ kind: 'aborted' });
  });
});

describe('the app data directory through the files plugin', () => {
  // Factories instead of instances, so each run starts with empty storage. Both systems go through
  // the same steps and have to agree.
  const systems: Array<[string, () => FileSystem]> = [
    ['in memory', () => new MemoryFileSystem()],
    ['through the plugin', () => new CapacitorFileSystem(new FakeFilesPlugin(), Directory.Data)],
  ];

  it.each(systems)('behaves as the other file systems do (%s)', async (_name, make) => {
    const files = make();
    const dir = await files.documentsDirectory();
    const path = `${dir}/a.txt`;
    // A missing file reads as undefined and does not throw; the append below then creates it.
    expect(await files.readFile(path)).toBeUndefined();
    expect(await files.exists(path)).toBe(false);
    await files.append(path, encoder.encode('ab'));
    await files.append(path, encoder.encode('cd'));
    expect(new TextDecoder().decode(await files.readFile(path))).toBe('abcd');
    await files.truncate(path, 3);
    expect(new TextDecoder().decode(await files.readFile(path))).toBe('abc');
    await files.writeFile(`${dir}/b.txt`, encoder.encode('new'));
    // The target already holds 'abc'. The rename has to replace it, not refuse or append.
    await files.rename(`${dir}/b.txt`, path);
    expect(new TextDecoder().decode(await files.readFile(path))).toBe('new');
    expect(await files.exists(`${dir}/b.txt`)).toBe(false);
    await files.delete(path);
    // Deleting a file that is already gone is not an error.
    await files.delete(path);
    expect(await files.exists(path)).toBe(false);
    const lock = await files.lock(`${dir}/db.lock`);
    // A second lock fails at once instead of waiting, and the path can be locked again only after
    // the release.
    await expect(files.lock(`${dir}/db.lock`)).rejects.toMatchObject({ kind: 'locked' });
    await lock.release();
    await (await files.lock(`${dir}/db.lock`)).release();
  });

  it('keeps the library database across a new start of the app', async () => {
    const plugin = new FakeFilesPlugin();
    const path = 'documents/mavrella.db';
    const first = await Database.open(new CapacitorFileSystem(plugin, Directory.Data), path);
    await first.transaction((t) => t.add('channel_store', { channelId: 'UCa' }));
    await first.close();
    // Only the plugin object is shared with the first opening, so the record can come only from
    // what was written to its files.
    const again = await Database.open(new CapacitorFileSystem(plugin, Directory.Data), path);
    expect((await again.records('channel_store')).map((r) => r.value)).toEqual([{ channelId: 'UCa' }]);
  });
});

describe('the settings in the system preferences', () => {
  // Keeps strings only, so numbers, booleans and lists have to be encoded by the backend. An
  // unknown key gives null, not undefined.
  class FakePreferences {
    readonly values = new Map<string, string>();
    async keys() {
      return { keys: [...this.values.keys()] };
    }
    async get({ key }: { key: string }) {
      return { value: this.values.get(key) ?? null };
    }
    async set({ key, value }: { key: string; value: string }) {
      this.values.set(key, value);
    }
    async remove({ key }: { key: string }) {
      this.values.delete(key);
    }
  }

  it('reads back each type it wrote and leaves out what does not read', async () => {
    const preferences = new FakePreferences();
    const settings = await MemorySettings.load(new PreferencesSettingsBackend(preferences));
    await settings.setString('name', 'x');
    await settings.setInt('count', 3);
    await settings.setBool('loop', true);
    await settings.setStringList('history', ['a', 'b']);
    await settings.setString('gone', 'y');
    await settings.remove('gone');
    // Planted past the settings, as text that does not parse. Loading has to skip this key and
    // still give the others.
    preferences.values.set('broken', '{not json');
    // A second instance has nothing in memory, so its values, types included, come from the stored
    // strings alone.
    const again = await MemorySettings.load(new PreferencesSettingsBackend(preferences));
    expect([
      again.getString('name'),
      again.getInt('count'),
      again.getBool('loop'),
      again.getStringList('history'),
    ]).toEqual(['x', 3, true, ['a', 'b']]);
    expect(again.containsKey('gone')).toBe(false);
    expect(again.containsKey('broken')).toBe(false);
  });
});
