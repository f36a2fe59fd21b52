import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setupTranslations } from '@/i18n/setup';
import { Colors } from '@/look/theme';
import { PRIVACY_FAN_URL, PRIVACY_URL, PrivacyNotice } from '@/look/widgets';
import { AppConfig } from '@/shell/AppConfig';
import { Settings } from '@/shell/settings';
import { recordAnalytics } from '@/testing/analyticsRecorder';

import { SocialNetworks } from '../SocialNetworks';

setupTranslations();

const recorder = recordAnalytics();
let opened: { url: string; reportsBefore: number }[];

beforeEach(() => {
  opened = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    opened.push({ url, reportsBefore: recorder.records.length });
  });
});

afterEach(() => jest.restoreAllMocks());

describe('SocialNetworks', () => {
  it.each([
    ['social-twitter', 'twitter', AppConfig.socialNetworks.profiles.twitter],
    ['social-web', 'web', AppConfig.socialNetworks.profiles.web],
  ])('%s reports "%s" once, then opens its profile', async (testID, key, url) => {
    await render(<SocialNetworks />);
    await fireEvent.press(screen.getByTestId(testID));
    expect(recorder.records).toEqual([{ kind: 'event', name: 'on_press_social_newtwork', params: { value: key } }]);
    expect(opened).toEqual([{ url, reportsBefore: 1 }]);
  });

  it('shows its invitations with the Twitter icon in the brand colour', async () => {
    await render(<SocialNetworks />);
    expect(screen.getByText('Follow us on')).toBeTruthy();
    expect(screen.getByText('And visit orvanta.app')).toBeTruthy();
    const [glyph] = screen.getByTestId('social-twitter').queryAll((node) => node.type === 'RNSVGSvgView');
    expect(glyph?.props).toMatchObject({ width: 60, height: 60, color: Colors.socialNetworks.twitter });
  });

  it('stays quiet when a link cannot be opened', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app for this link'));
    await render(<SocialNetworks />);
    await fireEvent.press(screen.getByTestId('social-web'));
    expect(recorder.records).toHaveLength(1);
  });
});

describe('PrivacyNotice', () => {
  it('takes its links from the settings', () => {
    expect([PRIVACY_FAN_URL, PRIVACY_URL]).toEqual([Settings.fanPolicyUrl, Settings.privacyUrl]);
  });

  it('reads as one paragraph with the two policy names as links', async () => {
    await render(<PrivacyNotice />);
    expect(screen.getByTestId('privacy-notice')).toHaveTextContent(
      "This content is not affiliated with, endorsed, sponsored, specifically approved by Supercell and Supercell is not responsible for it. For more information see Supercell's Fan Content Policy. See our Privacy Policy for additional details.",
      { exact: true },
    );
    expect(screen.getByTestId('privacy-notice')).toHaveStyle({
      fontSize: 17,
      color: Colors.white,
      textAlign: 'center',
      marginTop: 10,
    });
    expect(screen.getByTestId('privacy-fan-link')).toHaveStyle({ color: Colors.starPower });
  });

  it.each([
    ['privacy-fan-link', PRIVACY_FAN_URL],
    ['privacy-policy-link', PRIVACY_URL],
  ])('%s opens its page and reports nothing', async (testID, url) => {
    await render(<PrivacyNotice />);
    await fireEvent.press(screen.getByTestId(testID));
    expect(opened.map((o) => o.url)).toEqual([url]);
    expect(recorder.records).toEqual([]);
  });

  it('opens nothing for a tap outside the two policy names', async () => {
    await render(<PrivacyNotice />);
    await fireEvent.press(screen.getByTestId('privacy-notice'));
    expect(opened).toEqual([]);
  });
});
