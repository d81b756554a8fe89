// The local style service answers inside the style answer's contract: what it sends reads back
// unchanged through the reader the page uses, on both of its paths and for its error answers.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readStyleAnswer } from '../../src/net/style-answer.ts';
import { usableChromium } from '../chromium.ts';
import { buildStyleService } from './service.ts';
import { readStyleSettings } from './settings.ts';
import { startFixtureSite, type FixtureSite } from './fixture-site.ts';

const chromiumPath = usableChromium();

let site: FixtureSite;
beforeAll(async () => {
  site = await startFixtureSite();
});
afterAll(() => site.stop());

const PATHS: [string, string | undefined][] = [
  ['without a browser', undefined],
  ...(chromiumPath ? [['rendering', chromiumPath] as [string, string]] : []),
];

describe.each(PATHS)('the service %s', (_, chromium) => {
  let app: ReturnType<typeof buildStyleService>;
  let base = '';
  beforeAll(async () => {
    app = buildStyleService({
      ...readStyleSettings({ OSTREVAN_STYLE_ALLOW_PRIVATE: '1' }),
      chromiumPath: chromium,
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => app.close());

  const ask = async (query: string): Promise<unknown> => {
    const text = await (await fetch(`${base}/query?${query}&callback=cb`)).text();
    return JSON.parse(text.slice('/**/cb('.length, -');\n'.length)) as unknown;
  };

  it('sends a result that reads back unchanged, every field and typography key in place', async () => {
    const sent = await ask(`url=${encodeURIComponent(`${site.base}/typical`)}`);
    expect(readStyleAnswer(sent)).toEqual(sent);
    expect(Object.keys(sent as object).sort()).toEqual(
      ['coloursBg', 'coloursText', 'error', 'img-paths', 'thumbPath', 'typography'].sort(),
    );
    const typography = (sent as { typography: Record<string, object> }).typography;
    expect(Object.keys(typography).sort()).toEqual(['body', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
    for (const t of Object.values(typography))
      expect(Object.keys(t).sort()).toEqual(['font', 'font-size', 'font-style', 'leading', 'text-colour']);
  });

  it.each([
    ['no address', 'url='],
    ['an address that cannot be read', `url=${encodeURIComponent('http://127.0.0.1:1/')}`],
  ])('sends an error answer for %s that reads back unchanged', async (_, query) => {
    const sent = await ask(query);
    expect(sent).toMatchObject({ error: expect.any(String) as unknown });
    expect(readStyleAnswer(sent)).toEqual(sent);
  });
});
