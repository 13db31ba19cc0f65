/** The update dialog's content, and `launchURL` behind its update button. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { runDetached } from '../platform/detached';
import { DialogBox, Material, useCloseDialog } from '../toolkit';
import type { UrlLauncher } from '../platform/types';
import { parseUri } from '../text/uri';
import { accentColor, brandStyles } from '../theme';
import { BrandMessage } from '../brand_message';
import { texts } from '../texts';

/**
 * Sets its name because a subclass of Error otherwise inherits "Error", and toString() would begin
 * with that.
 */
export class LaunchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LaunchError';
  }
}

/** Opens `url` through the launcher; fails with "Could not launch <url>". */
export async function launchURL(
  url: string,
  launcher: UrlLauncher,
): Promise<void> {
  // The check and the launch get the same parsed text, so what was checked is what opens. The
  // error message quotes the url as it was passed in.
  const uri = parseUri(url);
  const text = uri.toString();
  if (!(await launcher.canLaunch(text))) {
    throw new LaunchError(`Could not launch ${url}`);
  }
  await launcher.launch(text);
}

export interface ForceUpdateWidgetProps {
  storeUrl: string;
  /**
   * Decides only whether the later button is drawn. Back and taps outside are refused by
   * openUpdateDialog in both cases.
   */
  forced: boolean;
  launcher: UrlLauncher;
}

export function ForceUpdateWidget({
  storeUrl,
  forced,
  launcher,
}: ForceUpdateWidgetProps): React.JSX.Element {
  // A hook has to run on each render, so it is called for a forced dialog too, where no button
  // uses the result.
  const close = useCloseDialog();
  return (
    <DialogBox
      margin={{ horizontal: 16, vertical: 16 }}
      borderRadius={0}
      fullWidth
    >
      <View style={styles.column} testID="force-update">
        <View style={styles.gap32} />
        <BrandMessage
          headline={texts.update.headline}
          text={texts.update.text}
          action={texts.update.action}
          onAction={() => runDetached(() => launchURL(storeUrl, launcher))}
        />
        {forced ? null : (
          <Material.Button
            mode="text"
            textColor={accentColor}
            labelStyle={[styles.buttonLabel, styles.underline]}
            onPress={close}
          >
            {texts.update.later}
          </Material.Button>
        )}
        <View style={styles.gap16} />
      </View>
    </DialogBox>
  );
}

/**
 * The gaps and the button label come from brandStyles. The local styles are spread last, so they
 * win where a key is in both.
 */
const styles = {
  ...brandStyles,
  ...StyleSheet.create({
    column: { padding: 16, alignItems: 'center' },
    underline: { textDecorationLine: 'underline' },
  }),
};
