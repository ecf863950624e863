import { afterEach, describe, expect, it } from 'vitest';
import { applyConfig } from '../../../src/config';
import { fetchSuggestions, parseSuggestions } from '../../../src/data/network/apis/suggestion_client';
import { haveFixtures, readFixture } from '../../support/fixtures';
import { MemoryTransport } from '../../support/memory_transport';

describe('suggestions', () => {
  afterEach(() => void applyConfig({}));

  it('asks the configured endpoint with the fixed query and headers', async () => {
    applyConfig({ suggestionBase: 'http://127.0.0.1:9/s' });
    const transport = new MemoryTransport(() => ({ body: '["lark",["lark song","larks & owls"]]' }));
    await expect(fetchSuggestions(transport, 'lark & co')).resolves.toEqual(['lark song', 'larks & owls']);
    const [request] = transport.requests;
    expect(request?.url).toBe(
      'http://127.0.0.1:9/s/complete/search?client=youtube&ds=yt&client=firefox&q=lark%20%26%20co',
    );
    expect(request?.headers?.get('accept-language')).toBe('en-US,en;q=1.0');
    expect(request?.headers?.get('user-agent')).toContain('Chrome/86.0.4240.111');
  });

  it.each([
    ['not json', []],
    ['{"a":1}', []],
    ['["q"]', []],
    ['["q","x"]', []],
    ['["q",[]]', []],
    ['["q",["one",2]]', ['one', '2']],
    ['["q",[["one",0,[512,433]],["two",0,[512]],"three"],{"k":1}]', ['one', 'two', 'three']],
    ['["q",[[],[7],{"a":1},null,"four"]]', ['7', 'four']],
  ])('reads %s as %j', (body, texts) => {
    expect(parseSuggestions(body)).toEqual(texts);
  });

  it.skipIf(!haveFixtures)(
    'reads the 2026 answer, whose entries are arrays of the text, its kind and flags',
    () => {
      const texts = parseSuggestions(readFixture('suggest/np_2026-07-02_complete_search_json.json'));
      expect(texts).toHaveLength(14);
      expect(texts.slice(0, 3)).toEqual(['hello', 'hello kitty', 'hello neighbor']);
      expect(texts).toContain("hello i'm your neighbor");
    },
  );

  it('gives nothing for a failed request or an error status', async () => {
    const failing = new MemoryTransport(() => {
      throw new Error('offline');
    });
    await expect(fetchSuggestions(failing, 'x')).resolves.toEqual([]);
    const refusing = new MemoryTransport(() => ({ status: 500, body: '["x",["y"]]' }));
    await expect(fetchSuggestions(refusing, 'x')).resolves.toEqual([]);
  });
});
