import { openExternalLink } from './external_link.web';

describe('openExternalLink in a browser', () => {
  const open = jest.fn();
  const original = window.open;

  beforeEach(() => {
    open.mockReset();
    window.open = open;
  });

  afterAll(() => {
    window.open = original;
  });

  // What a backend answer could carry in a campaign or benefit link.
  it.each([
    ['https://velmar.pe/campania?id=1#bases', true],
    ['HTTP://VELMAR.PE', true],
    ['javascript:alert(document.cookie)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['blob:https://velmar.pe/0b8e', false],
    ['vbscript:msgbox(1)', false],
    ['/relativo/en/este/sitio', false],
    ['\nhttps://velmar.pe', false],
    [undefined, false],
  ])('%j opens: %s', async (url, opened) => {
    expect(await openExternalLink(url)).toBe(opened);
    if (opened) {
      // A new tab that cannot reach back into this one, nor learn where the agent came from.
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    } else {
      expect(open).not.toHaveBeenCalled();
    }
  });
});
