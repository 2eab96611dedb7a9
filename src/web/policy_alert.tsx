/*
 * Draws the consent box with two links inside its text and two buttons below. It stores no
 * decision and does not close itself: each press goes straight to one of the four callbacks, and
 * the caller opens the document, records the choice or removes the dialog.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * All four are required, so a caller has to handle declining as well as accepting.
 */
export interface PolicyAlertDialogProps {
  /**
   * The two link callbacks carry no answer; the dialog stays as it is while the caller shows the
   * text.
   */
  onProtocol(): void;
  onPolicy(): void;
  onDecline(): void;
  onAccept(): void;
}

/**
 * Used for both links and the accept label, which sets accepting apart from the grey decline
 * label.
 */
const LINK = '#118078';

/** The consent dialog: user agreement and privacy policy, decline or accept. */
export function PolicyAlertDialog({ onProtocol, onPolicy, onDecline, onAccept }: PolicyAlertDialogProps) {
  // The links are Text nested in Text, so they wrap inline with the sentence; a View or Pressable
  // would break the flow. The long passages are string expressions because JSX text would not turn
  // \n into a line break.
  return (
    <View style={styles.box} accessibilityRole="alert" aria-modal testID="policy-alert">
      <View style={styles.content}>
        <Text allowFontScaling={false} style={styles.title}>
          用户协议与隐私保护
        </Text>
        <Text allowFontScaling={false} style={styles.body}>
          {'感谢您选择QuillbyApp！\n为了更好的保护您的个人权益，在您使用我们的产品前，请您务必审慎阅读'}
          <Text style={styles.link} onPress={onProtocol} accessibilityRole="link" testID="policy-protocol">
            《Quillby用户协议》
          </Text>
          和
          <Text style={styles.link} onPress={onPolicy} accessibilityRole="link" testID="policy-policy">
            《Quillby隐私政策》
          </Text>
          {
            '，以帮助您了解我们对您个人信息的收集、使用、共享的处理情况，以及您在app中享有的权利。\n当您勾选同意并登录时，我们将视为您已充分了解以上协议与政策，并授权Quillbyapp为您服务。'
          }
        </Text>
      </View>
      <View style={styles.actions}>
        <Pressable
          style={styles.action}
          onPress={onDecline}
          accessibilityRole="button"
          testID="policy-decline"
        >
          <Text allowFontScaling={false} style={styles.decline}>
            暂不同意
          </Text>
        </Pressable>
        <View style={styles.divider} />
        <Pressable style={styles.action} onPress={onAccept} accessibilityRole="button" testID="policy-accept">
          <Text allowFontScaling={false} style={styles.accept}>
            同意
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The line height works out at 14 * 1.6 = 22.4. Hidden overflow clips the content to the rounded
 * corners. Both actions have flex 1, so they share the width of 300 equally on either side of the
 * hairline divider.
 */
const styles = StyleSheet.create({
  box: { width: 300, backgroundColor: '#F8F8F8', borderRadius: 14, overflow: 'hidden' },
  content: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 16 },
  title: { color: '#000000', fontSize: 17, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  body: { color: '#333333', fontSize: 14, lineHeight: 14 * 1.6 },
  link: { color: LINK, fontWeight: '700', cursor: 'pointer' },
  actions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#C8C8C8' },
  action: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: '#C8C8C8' },
  decline: { color: '#333333', fontSize: 16, fontWeight: '500' },
  accept: { color: LINK, fontSize: 16, fontWeight: '700' },
});
