import { afterEach, describe, expect, it } from 'vitest';
import { applyConfig, config, defaultConfig } from '../src/config';

describe('configuration', () => {
  afterEach(() => applyConfig({}));

  it('starts from the real platform', () => {
    expect(config().platformWebOrigin).toBe('https://www.youtube.com');
    expect(config().webApiKey).toHaveLength(39);
    expect(config().dataApiKey).toBe('');
  });

  it('takes known text values from a served configuration and ignores the rest', () => {
    applyConfig({ platformWebOrigin: 'http://127.0.0.1:9', thumbnailHost: 42, unknown: 'x' });
    expect(config().platformWebOrigin).toBe('http://127.0.0.1:9');
    expect(config().thumbnailHost).toBe(defaultConfig.thumbnailHost);
    expect(config()).not.toHaveProperty('unknown');
  });
});
