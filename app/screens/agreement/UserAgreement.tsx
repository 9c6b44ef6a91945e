// The agreement page: what the app collects, links to both documents, refuse or accept.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useContext } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { usePaperAction } from '../../actions';
import { settings } from '../../config';
import { STORAGE_KEYS } from '../../data/storageKeys';
import { StoreManager } from '../../data/StoreManager';
import { appExit } from '../../platform';
import { getPixel, makeStyles, useStyles, type PaletteRoles } from '../../theme';
import { useWideLayout } from '../common/useWideLayout';

import { AgreementDialogContext } from './dialogContext';

/**
 * The routes of the dialog's own navigator, shared with AgreementModal. `undefined` marks a route
 * without parameters. It stays a type alias because React Navigation's parameter lists need an
 * index signature, which an interface lacks.
 */
export type AgreementStackParamList = {
  UserAgreement: undefined;
  WebView: { title?: string | number; url?: string };
};

export type UserAgreementProps = NativeStackScreenProps<AgreementStackParamList, 'UserAgreement'>;

/**
 * Each title serves three times: as the link's text, as its accessibility label, and as the
 * `title` parameter that the document page shows in its header.
 */
export const USER_AGREEMENT_TITLE = '《用户协议》';
export const PRIVACY_POLICY_TITLE = '《隐私政策》';

/**
 * The paragraph between this one and the last is built in the page itself, since it holds the two
 * links.
 */
export const AGREEMENT_PARAGRAPH_1 =
  '请你务必认真阅读，充分理解《用户协议》及《隐私政策》各条款，包括但不限于：为了向你提供正常的答题服务，我们可能需要收集你的设备信息、操作日志等个人信息，为了习题等数据的缓存和其他的功能能够正常使用，我们将向您申请手机存储等权限。你可以在手机的“设置”中查看和变更你的授权。';
export const AGREEMENT_PARAGRAPH_3 = '如你同意，请点击“同意并继续”按钮接受我们的服务';

/**
 * The bundler resolves this path when the app is built, so it has to be a literal string.
 */
const splashIcon = require('../../asset/splash_icon.png') as number;

/**
 * In the browser a document link is a real link to the document: Enter opens it, as a click
 * does (both open it inside the dialog, never by leaving the page).
 */
function documentLink(url: string): { href?: string } {
  // The result is spread into the link's props, so outside the browser there is no `href` at all
  // and the press handler alone opens the document.
  return Platform.OS === 'web' ? { href: url } : {};
}

export function UserAgreement({ navigation }: UserAgreementProps): React.JSX.Element {
  const agreementStyles = useStyles(makeAgreementStyles);
  const PaperAction = usePaperAction();
  const dialog = useContext(AgreementDialogContext);
  // A phone shows the card at the bottom; a wide window a dialog of a readable width in the middle.
  const { wide } = useWideLayout();

  // Stays inside the dialog: 'WebView' is the second screen of the navigator in AgreementModal,
  // and going back from it returns here with the page still mounted.
  const goWebView = (title: string, url: string) => navigation.navigate('WebView', { title, url });

  // The stored answer is for the next start, the store's flag for this one. AgreementModal selects
  // that flag, and its dialog is visible only while it is true.
  const userAgree = () => {
    // Started, not awaited: the dialog hides at once whatever becomes of the write.
    StoreManager.saveData(STORAGE_KEYS.userAcceptAgreement, true);
    void PaperAction.updateData({ isShowAgreementModal: false });
  };

  // Nothing is stored: the dialog shows again at the next start. Where the app cannot close
  // itself (a browser tab), the dialog says why it cannot go on.
  const refuse = () => {
    // A false result means the app is still running. `refused` then makes AgreementModal show its
    // refusal page in place of this navigator; reviewing again from there mounts a new navigator,
    // which starts on this page.
    if (!appExit.exit()) dialog.refused();
  };

  // Two layers fill the page one over the other: the splash image centred below, then the backdrop
  // with the card. Both are positioned absolutely, so neither takes space from the other, and the
  // later one is drawn on top.
  return (
    <View style={agreementStyles.page}>
      <View style={[StyleSheet.absoluteFill, agreementStyles.center]}>
        <Image
          source={splashIcon}
          resizeMode="contain"
          style={agreementStyles.splash}
          accessibilityIgnoresInvertColors
        />
      </View>
      <View style={[StyleSheet.absoluteFill, agreementStyles.backdrop, wide && agreementStyles.wideBackdrop]}>
        <View
          style={wide ? [agreementStyles.card, agreementStyles.wideCard] : agreementStyles.card}
          accessibilityViewIsModal
        >
          {/* The texts scroll when large text makes them taller than the window; the buttons stay. */}
          <ScrollView style={agreementStyles.scroll} contentContainerStyle={agreementStyles.body}>
            <Text style={agreementStyles.paragraph}>{AGREEMENT_PARAGRAPH_1}</Text>
            <Text style={agreementStyles.paragraph}>
              你可阅读
              <Text
                style={agreementStyles.link}
                accessibilityRole="link"
                accessibilityLabel={USER_AGREEMENT_TITLE}
                {...documentLink(settings.user_agreement_url)}
                onPress={(e) => {
                  // In the browser the link has an `href`, so without this the tab would load the
                  // document and leave the app. The optional calls let the handler also run with
                  // no event, or with one that lacks this method.
                  e?.preventDefault?.();
                  goWebView(USER_AGREEMENT_TITLE, settings.user_agreement_url);
                }}
              >
                {USER_AGREEMENT_TITLE}
              </Text>
              及
              <Text
                style={agreementStyles.link}
                accessibilityRole="link"
                accessibilityLabel={PRIVACY_POLICY_TITLE}
                {...documentLink(settings.privacy_policy_url)}
                onPress={(e) => {
                  // Needed for the same reason as on the first link: the document has to open
                  // through the navigator, not through the browser.
                  e?.preventDefault?.();
                  goWebView(PRIVACY_POLICY_TITLE, settings.privacy_policy_url);
                }}
              >
                {PRIVACY_POLICY_TITLE}
              </Text>
            </Text>
            <Text style={agreementStyles.paragraph}>{AGREEMENT_PARAGRAPH_3}</Text>
          </ScrollView>
          <View style={agreementStyles.buttons}>
            <Pressable
              onPress={refuse}
              accessibilityRole="button"
              accessibilityLabel="不同意"
              style={({ pressed }) => [agreementStyles.button, pressed && agreementStyles.pressed]}
            >
              <Text style={agreementStyles.refuseText}>不同意</Text>
            </Pressable>
            <View style={agreementStyles.divider} />
            <Pressable
              onPress={userAgree}
              accessibilityRole="button"
              accessibilityLabel="同意并继续"
              style={({ pressed }) => [agreementStyles.button, pressed && agreementStyles.pressed]}
            >
              <Text style={agreementStyles.acceptText}>同意并继续</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The wide styles are listed after the base ones, so they win where both set a value. At a width
 * of 400 the card takes 84%, which is 336; in a wide window of 1000 that would be 840, and
 * `maxWidth` holds it to 560. The card's height stops at 90%, and `flexShrink` makes the scrolling
 * texts give way rather than the buttons. Text sizes and line heights grow together with `scale`:
 * at 1.5 a paragraph has size 21 on lines of 33.
 */
const makeAgreementStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: p.surface },
    center: { alignItems: 'center', justifyContent: 'center' },
    splash: { width: getPixel(220), height: getPixel(60) },
    backdrop: { backgroundColor: p.backdropLight, alignItems: 'center', justifyContent: 'flex-end' },
    card: {
      width: '84%',
      marginBottom: 20,
      maxHeight: '90%',
      backgroundColor: p.surface,
      borderRadius: getPixel(8),
      overflow: 'hidden',
    },
    wideBackdrop: { justifyContent: 'center' },
    wideCard: { maxWidth: 560, marginBottom: 0 },
    scroll: { flexShrink: 1 },
    body: { paddingHorizontal: getPixel(18), paddingTop: getPixel(18), paddingBottom: getPixel(6) },
    paragraph: { fontSize: 14 * scale, lineHeight: 22 * scale, color: p.strongText, marginBottom: getPixel(10) },
    link: { color: p.link },
    buttons: {
      flexDirection: 'row',
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: p.sheetDivider,
    },
    button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: getPixel(14) },
    pressed: { backgroundColor: p.pressed },
    divider: { width: StyleSheet.hairlineWidth, backgroundColor: p.sheetDivider },
    refuseText: { fontSize: 15 * scale, color: p.secondaryText },
    acceptText: { fontSize: 15 * scale, color: p.link, fontWeight: '600' },
  }),
);
