import { Colors } from '../Colors';
import { contrastRatio, gameModeTextColor, readableOn, readableOnWhite } from '../contrast';

describe('contrast', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#ffffff', '#ffffff', 1],
    ['#2d2d2d', '#2edd1c', 7.53],
    ['#ffffff', '#2EDD1C', 1.83],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it.each([
    ['a dark rarity colour keeps white', '#D6001A', 'white'],
    ['a light one takes the dark text', '#94d7f4', 'dark'],
    ['a mid one on which the dark text reads better takes it', '#f8600c', 'dark'],
    ['a mid one on which white reads better keeps it', '#8438ce', 'white'],
    ['a colour in another notation keeps white', 'rgba(0,0,0,0)', 'white'],
    ['no colour keeps white', undefined, 'white'],
  ])('%s', (_label, background, expected) => {
    expect(readableOn(background, '#ffffff', '#2d2d2d')).toBe(expected === 'white' ? '#ffffff' : '#2d2d2d');
  });

  // Labels of normal size that the theme writes on its own grounds need 4.5:1.
  it.each([
    ['a selected tab', Colors.white, Colors.orange],
    ['a tab not selected', Colors.white, Colors.accent],
  ])('the label of %s reads at 4.5:1 at least', (_label, text, ground) => {
    expect(contrastRatio(text, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it("reads the theme's own colour names", () => {
    expect(readableOn('#94D7F4', Colors.white, Colors.coal)).toBe(Colors.coal);
    expect(contrastRatio(Colors.white, Colors.black)).toBe(21);
  });
});

describe('text on the colours of the data', () => {
  const modes = ['brawl-ball', 'volley-brawl', 'duels', 'knockout', 'present-plunder', 'hot-zone', 'gem-grab', 'heist'];
  it.each(modes)('the name of %s on its colour reads at 4.5:1 at least', (mode) => {
    const ground = Colors.getGameModeColor(mode);
    expect(ground).toBeDefined();
    expect(contrastRatio(gameModeTextColor(mode), ground!)).toBeGreaterThanOrEqual(4.5);
  });

  // The service's tier category colours: red, amber and green.
  it.each(['#E5484D', '#F5A524', '#30A46C'])('a tier label of %s reads at 4.5:1 on white and filled', (colour) => {
    expect(contrastRatio(readableOnWhite(colour), '#ffffff')).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(readableOn(colour, Colors.white, Colors.black), colour)).toBeGreaterThanOrEqual(4.5);
  });
});
