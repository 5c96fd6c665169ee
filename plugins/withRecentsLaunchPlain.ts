// Android hands an activity that is started again from Recents, after it had ended the app,
// the intent that first started it, with FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY. React Native
// reads the link in it as if it had just been tapped, and the app would open that page again,
// over wherever the user had since gone. Such a launch is a plain launch: the link is dropped
// before React Native reads it. The development client's own links (exp+slug) are kept.
import { withMainActivity, type ConfigPlugin } from 'expo/config-plugins';

const anchor = '    super.onCreate(null)\n';

export const recentsLaunchCode = `    // Started again from Recents, the activity is handed the intent that first started it: its
    // link was opened then, and this launch is a plain one.
    if ((intent.flags and android.content.Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0 &&
        intent.data?.scheme == "https") {
      intent.setData(null)
    }
`;

export const withRecentsLaunchPlain: ConfigPlugin = (expo) =>
  withMainActivity(expo, (activity) => {
    const { contents, language } = activity.modResults;
    if (contents.includes(recentsLaunchCode)) return activity;
    if (language !== 'kt' || contents.split(anchor).length !== 2) {
      throw new Error(
        "app.config.ts: a link from Recents cannot be dropped: Expo's MainActivity has changed",
      );
    }
    activity.modResults.contents = contents.replace(anchor, recentsLaunchCode + anchor);
    return activity;
  });
