import { render, screen } from '@testing-library/react-native';

import { colourOf, idOfPictureUrl, initialsOf, NamePicture } from '@/look/NamePicture';

describe('our picture of a thing without artwork', () => {
  it.each([
    ['jae-yong', 'JY'],
    ['larry-lawrie', 'LL'],
    ['brawl-ball-5v5', 'BB'],
    ['8-bit', '8B'],
    ['kaze', 'KA'],
    ['showdown-plus', 'SP'],
    ['', '?'],
  ])('writes the initials of %j as %j', (id, initials) => {
    expect(initialsOf(id)).toBe(initials);
  });

  it('gives one id the same colour every time, and different ids various colours', () => {
    expect(colourOf('jae-yong')).toBe(colourOf('jae-yong'));
    const ids = ['jae-yong', 'kaze', 'alli', 'trunk', 'finx', 'lumi', 'ollie', 'meeple'];
    expect(new Set(ids.map(colourOf)).size).toBeGreaterThan(2);
  });

  it.each([
    ['http://127.0.0.1:9124/images/brawlers/jae-yong.png', 'jae-yong'],
    ['http://127.0.0.1:9124/images/maps/map-maker.png?w=120', 'map-maker'],
    [undefined, ''],
  ])('reads the id of the picture address %j', (uri, id) => {
    expect(idOfPictureUrl(uri)).toBe(id);
  });

  it('draws the initials on the colour of the id', async () => {
    await render(<NamePicture id="jae-yong" width={40} height={40} />);
    expect(screen.getByText('JY')).toBeTruthy();
    expect(screen.getByTestId('name-picture-jae-yong')).toHaveStyle({ backgroundColor: colourOf('jae-yong') });
  });
});
