import { ScrollView, StyleSheet, Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { config } from '@/config';
import { prefs } from '@/platform/prefs';
import { colors, fontSizes } from '@/theme';
import type { DialogHandle } from '@/utils/dialogs';
import { keyboardScrollable } from '@/utils/keyboardScroll';
import { withPaper } from '@/utils/paper/PaperScope';

// The notices' texts and dialogs, loaded when one is first opened.

const sections: readonly (readonly [string, string])[] = [
  [
    'Disclaimer',
    'Dodizir is an unofficial app and it does not represent a government entity. It is an independent app providing information sourced from publicly available data, including the official government website, third-party websites, and verified YouTube channels. This app is NOT affiliated with or authorized by any state lottery board or the Government.',
  ],
  [
    'Data Sources',
    'Results are retrieved from publicly available sources such as the official verified YouTube channels. Videos are embedded from YouTube or other video platforms.',
  ],
  [
    'Accuracy of Information',
    'While we strive to provide accurate and up-to-date information, we cannot guarantee the accuracy or completeness of the Teer Results related data displayed on our platform. The information we provide is based on publicly available sources and is subject to change without notice. It is advisable to cross-check the information with official sources before making any decisions or taking any actions.',
  ],
  [
    'Advertising',
    "As part of our platform, we display advertisements from Google. These ads are selected and delivered by Google's advertising partners based on various factors, including your interests and online activities. We do not endorse the products or services advertised, and we are not responsible for the content or accuracy of the ads.",
  ],
  [
    'No Legal or Financial Advice',
    'The information provided on our platform is for informational purposes only. It should not be considered as legal, financial, or professional advice. We recommend consulting with qualified professionals for specific advice regarding your participation in finances, or legal matters.',
  ],
  [
    'Use of the Platform',
    'By using our platform, you acknowledge and agree that Dodizir shall not be held liable for any losses, damages, or liabilities arising from your use of the platform or reliance on the information provided. You assume full responsibility for your participation and any decisions made based on the information available on our platform.',
  ],
  [
    'Privacy Policy',
    `Please visit the Privacy Policy webpage: ${config.privacyPolicyUrl} for our app Privacy Policy and Terms.`,
  ],
  [
    'Contact Us',
    `If you have any questions, concerns, or requests regarding this disclaimer, please contact us at ${config.contactEmail}.`,
  ],
];

/** The disclaimer and privacy notice; closes with true when denied (the app is then left). */
function PrivacyNoticeView({ handle: { close, dismiss } }: { handle: DialogHandle<boolean> }) {
  return (
    <Dialog visible onDismiss={dismiss} style={styles.dialog} testID="privacy-notice">
      <Dialog.Title>Disclaimer</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView {...keyboardScrollable} contentContainerStyle={styles.body}>
          {sections.map(([heading, paragraph]) => (
            <Text key={heading} style={styles.paragraph}>
              <Text style={styles.heading}>{heading}</Text>
              {'\n'}
              {paragraph}
            </Text>
          ))}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button
          textColor={colors.success}
          onPress={() => {
            prefs.setBool('privacyAccepted', true);
            close(false);
          }}
        >
          Accept
        </Button>
        <Button textColor={colors.danger} onPress={() => close(true)}>
          Deny
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** "Exit App": closes with true for "Yes". */
function ExitQuestionView({ handle: { close, dismiss } }: { handle: DialogHandle<boolean> }) {
  return (
    <Dialog visible onDismiss={dismiss} style={styles.dialog}>
      <Dialog.Title>Exit App</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.text}>Do you want to exit the App?</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          mode="contained"
          buttonColor={colors.brand}
          textColor={colors.onBrand}
          onPress={() => close(false)}
        >
          No
        </Button>
        <Button
          mode="contained"
          buttonColor={colors.brand}
          textColor={colors.onBrand}
          onPress={() => close(true)}
        >
          Yes
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** The note before the system's tracking prompt. */
function TrackingNoteView({ handle: { close, dismiss } }: { handle: DialogHandle<void> }) {
  return (
    <Dialog visible onDismiss={dismiss} style={styles.dialog}>
      <Dialog.Title>Dear User</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.text}>
          {
            'We care about your privacy and data security. We keep this app free by showing ads. Can we continue to use your data to tailor ads for you?\n\nYou can change your choice anytime in the app settings. Our partners will collect data and use a unique identifier on your device to show you ads.'
          }
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Continue</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.card, maxWidth: 560, width: '92%', alignSelf: 'center' },
  scrollArea: { maxHeight: 420, paddingHorizontal: 0 },
  body: { paddingHorizontal: 24, paddingVertical: 8 },
  paragraph: {
    fontSize: fontSizes.small,
    lineHeight: 20,
    color: colors.dialogText,
    marginBottom: 12,
  },
  heading: { fontWeight: 'bold' },
  text: { fontSize: fontSizes.body, color: colors.dialogText },
});

/** Drawn in Paper's scope: it opens where the first screen has none. */
export const PrivacyNotice = withPaper(PrivacyNoticeView);
export const ExitQuestion = withPaper(ExitQuestionView);
export const TrackingNote = withPaper(TrackingNoteView);
