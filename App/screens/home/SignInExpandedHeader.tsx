import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Keyboard, type TextInput, View } from 'react-native';

import { analytics } from '@/analytics/Analytics';
import { AppText, Button, Icon, showToast, TextField } from '@/look/kit';
import { noop } from '@/look/noop';
import { openLink } from '@/look/openLink';
import { Colors } from '@/look/theme';
import { AppConfig } from '@/shell/AppConfig';

import { type AnimatedNumber, useShownEnough } from './headerAnimation';
import { normalisePlayerTag } from './playerTag';
import styles from './SignInExpandedHeader.styles';

// Fixed English in every language.
export const EMPTY_TAG_MESSAGE = 'The tag is emtpy';
const TAG_PLACEHOLDER = '#XXXXX';

export interface SignInExpandedHeaderProps {
  opacity: AnimatedNumber;
  /** Called with the normalised tag, and the text as it was typed (to give it back on a failure). */
  onSubmitSignIn?: (tag: string, typed: string) => void;
  /** What went wrong with the last sign-in, already translated; none when nothing did. */
  problem?: string;
  /** The text the field starts with: the tag of a sign-in that failed, so it can be mended. */
  initialText?: string;
}

function openTagTutorial() {
  analytics.logViewVideoPlayerTag();
  openLink(AppConfig.signInTagTutorialUrl);
}

/** The sign-in form: the player tag, its send button and the video on finding one's tag. */
export function SignInExpandedHeader({
  opacity,
  onSubmitSignIn = noop,
  problem,
  initialText = '',
}: SignInExpandedHeaderProps) {
  const { t } = useTranslation();
  const [typed, setTyped] = useState(initialText);
  // A tag refused here, before anything is sent; it goes once the text changes.
  const [malformed, setMalformed] = useState(false);
  // The service's answer to the last sign-in stands until the user edits the tag.
  const [edited, setEdited] = useState(false);
  // Faded out under the collapsed line, the form takes no tap, no focus and no typing.
  const shown = useShownEnough(opacity);
  const field = useRef<TextInput>(null);
  useEffect(() => {
    if (!shown) field.current?.blur();
  }, [shown]);

  const send = () => {
    if (typed.length === 0) {
      showToast(EMPTY_TAG_MESSAGE);
      return;
    }
    const tag = normalisePlayerTag(typed);
    if (tag === null) {
      setMalformed(true);
      return;
    }
    Keyboard.dismiss();
    onSubmitSignIn(tag, typed);
  };
  const onChangeText = (text: string) => {
    setTyped(text);
    setMalformed(false);
    setEdited(true);
  };
  const message = malformed ? t('ui.signInProblem.malformed') : edited ? undefined : problem;

  return (
    <Animated.View
      style={[styles.container, { opacity, pointerEvents: shown ? 'auto' : 'none' }]}
      aria-hidden={!shown}
      testID="sign-in-expanded"
    >
      {message === undefined ? (
        <AppText style={styles.title} testID="sign-in-title">
          {t('ui.signIn.enterPlayerTag')}
        </AppText>
      ) : (
        <AppText style={[styles.title, styles.problem]} role="alert" testID="sign-in-problem">
          {message}
        </AppText>
      )}
      <View style={styles.form}>
        <TextField
          ref={field}
          editable={shown}
          focusable={shown}
          style={styles.input}
          value={typed}
          onChangeText={onChangeText}
          onSubmitEditing={send}
          placeholder={TAG_PLACEHOLDER}
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="send"
          testID="sign-in-input"
        />
        <Button style={styles.send} onPress={send} focusable={shown} testID="sign-in-btn">
          <AppText style={styles.sendText} testID="sign-in-btn-text">
            {t('ui.signIn.send')}
          </AppText>
        </Button>
      </View>
      <Button
        variant="outline"
        style={styles.tutorial}
        onPress={openTagTutorial}
        focusable={shown}
        testID="sign-in-youtube-tag"
      >
        <View style={styles.tutorialContent}>
          <Icon family="FontAwesome" name="youtube" color={Colors.accent} size="sm" style={styles.tutorialIcon} />
          <AppText style={styles.tutorialText} testID="sign-in-youtube-tag-text">
            {t('ui.signIn.youtubeGetTag')}
          </AppText>
        </View>
      </Button>
    </Animated.View>
  );
}
