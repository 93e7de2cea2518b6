/*
 * Shows a conversation with the assistant and sends the user's questions to the chat service. A
 * question is added to the list at once, the typing row appears, and the answer, or a fixed error
 * text, is added when the service returns. The entries live only in this page's state, while the
 * service holds the conversation with the model, so starting over has to reset both. The send
 * button, the keyboard's send action and the browser's Enter key all lead to the same send
 * function.
 */
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns';

import { useAppTheme } from '../../common/app_themes';
import { poppins } from '../../common/fonts';
import { KarvoQuiloChatService } from '../../services/karvo_quilo_chat_service';
import { AppNavigator } from '../../utils/app_navigator';
import { errorText, log } from '../../utils/log';
import { BackAction } from '../../widgets/back_action';
import { RefreshAction } from '../../widgets/refresh_action';
import { TypingDotsIndicator } from '../../widgets/typing_dots_indicator';
import { useMountedRef } from '../auth/auth_form_parts';
import { withOpacity } from '../parametres/colour_opacity';

/** One entry of the conversation shown. */
export interface ChatMessage {
  /**
   * Printed as it is, so Markdown marks in an answer stay visible.
   */
  text: string;
  /**
   * Decides the side, the colours and the test id of the entry.
   */
  isUser: boolean;
  /**
   * The moment the entry was created on this device; for an answer, that is when it arrived.
   */
  timestamp: Date;
}

const ACCENT = '#3678FF';
/**
 * Stands in for an answer when the service returns null or throws; the cause goes to the log only.
 */
const PAGE_ERROR = "Désolé, une erreur s'est produite. Veuillez réessayer.";
const LOGO_WHITE = require('../../../assets/images/karvo_logo_blanc.png');
/**
 * Width over height. At the logo's height of 28 this gives a width of about 107.7.
 */
const LOGO_ASPECT = 496 / 129;
const LINE_HEIGHT = 20;
const INPUT_PADDING = 10;
/**
 * One line of text with its padding: 20 + 2 × 10 = 40. The field's style uses the same two
 * constants, so the height limits follow if either changes.
 */
const MIN_INPUT_HEIGHT = LINE_HEIGHT + 2 * INPUT_PADDING;

/** A time as "HH:mm", 24-hour, local. */
export function _formatTime(date: Date): string {
  return format(date, 'HH:mm');
}

function welcomeEntry(): ChatMessage {
  // An ordinary assistant entry, used both for the first list and after a reset. It is not sent to
  // the model from here.
  return { text: KarvoQuiloChatService.getWelcomeMessage(), isUser: false, timestamp: new Date() };
}

/** The assistant's conversation: bubbles, the typing row, the question field and its send button. */
export function KarvoQuiloChatPage() {
  const theme = useAppTheme();
  const dark = theme.app.isDark;
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Below 360 the bubbles take more of the width, the button shrinks, the hint is shorter and the
  // field stops growing at two lines.
  const small = width < 360;
  // Passed as a function so that a welcome text is requested once per page and not on every
  // render.
  const [_messages, setMessages] = useState<ChatMessage[]>(() => [welcomeEntry()]);
  // A flag and not a count: with two questions awaited, the first answer already hides the typing
  // row and enables the button.
  const [_isTyping, setIsTyping] = useState(false);
  const [text, setText] = useState('');
  // Used on the web only; elsewhere the height is left to the native field.
  const [webInputHeight, setWebInputHeight] = useState(MIN_INPUT_HEIGHT);
  const [focused, setFocused] = useState(false);
  const listRef = useRef<ScrollView>(null);
  const mounted = useMountedRef();

  const _scrollToBottom = useCallback(() => {
    // Waits for the next frame so that the entry just added can be laid out first; scrolling at
    // once would aim at the old end. The list may be gone by then, hence the optional call.
    requestAnimationFrame(() => listRef.current?.scrollToEnd({ animated: true }));
  }, []);

  const append = useCallback((entry: ChatMessage) => {
    // Works on the current list and not on the one seen when the question was sent. An answer that
    // arrives late therefore keeps entries added meanwhile, and does not bring back a conversation
    // that was cleared.
    setMessages((list) => [...list, entry]);
  }, []);

  const _sendMessage = useCallback(async () => {
    const question = text.trim();
    // Returns before the field is cleared, so spaces typed alone stay where they are.
    if (question === '') return;
    setText('');
    setWebInputHeight(MIN_INPUT_HEIGHT);
    // Added before the await, so the question is visible while the answer is pending and also
    // remains when the request fails.
    append({ text: question, isUser: true, timestamp: new Date() });
    setIsTyping(true);
    _scrollToBottom();
    let answer: string | null;
    try {
      answer = await KarvoQuiloChatService.sendMessage(question);
    } catch (error) {
      log('❌ Assistant indisponible: ' + errorText(error));
      // A thrown failure is turned into null, so both kinds of failure share the fallback below.
      answer = null;
    }
    // The page may have been left during the await; the answer is then dropped without touching
    // its state.
    if (!mounted.current) return;
    // Only null falls back to the error text; an empty answer would be shown as an empty bubble.
    append({ text: answer ?? PAGE_ERROR, isUser: false, timestamp: new Date() });
    setIsTyping(false);
    _scrollToBottom();
  }, [text, append, _scrollToBottom, mounted]);

  const newConversation = useCallback(() => {
    // Clears the service's side, and the next line the visible side. A question still awaited is
    // not cancelled: the typing row stays and its answer joins the new list. Text already typed in
    // the field is kept too.
    KarvoQuiloChatService.resetChat();
    setMessages([welcomeEntry()]);
  }, []);

  // The browser's Enter key is the keyboard's send action (Shift+Enter still breaks the line).
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // React Native's event type has no shift key, though the browser's event carries one, so the
    // cast adds it as optional.
    const key = event.nativeEvent as TextInputKeyPressEventData & { shiftKey?: boolean };
    if (Platform.OS !== 'web' || key.key !== 'Enter' || key.shiftKey) return;
    // Keeps the browser from also inserting a line break for this Enter. That holds for a blank
    // field too, where the send then does nothing.
    event.preventDefault();
    void _sendMessage();
  };

  const bodyColor = theme.app.text.bodyMedium.color;
  const fadedColor = theme.app.text.bodySmall.color;
  // For example 272 on a screen 320 wide (0.85) and 309 on one 412 wide (0.75).
  const bubbleWidth = (small ? 0.85 : 0.75) * width;
  const buttonSize = small ? 40 : 48;
  const hint = small ? "Question sur l'KARVO..." : "Posez votre question sur l'KARVO...";
  // 2 × 20 + 2 × 10 = 60 on a small screen. Undefined means no limit, which the web height below
  // turns into infinity.
  const maxInputHeight = small ? 2 * LINE_HEIGHT + 2 * INPUT_PADDING : undefined;

  // Index keys are enough because entries are only appended or replaced as a whole, never
  // reordered. On the web the field's height is its content height held between the two limits: on
  // a small screen 100 becomes 60, and 0 becomes 40. The typing dots are 2% of the width but at
  // least 6, so 412 gives 8.24 and anything under 300 gives 6. Only the button is disabled while
  // typing; the field keeps accepting and sending questions.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.app.scaffoldBackground }]}
      testID="chat-page"
    >
      <Appbar.Header style={{ backgroundColor: theme.app.appBar.background }} elevated={false}>
        {AppNavigator.canPop() ? <BackAction color="#FFFFFF" /> : null}
        <View style={styles.titleRow}>
          <MaterialIcons name="question-answer" size={24} color="#FFFFFF" />
          <Image
            source={LOGO_WHITE}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="KARVO"
          />
        </View>
        <RefreshAction
          label="Nouvelle conversation"
          color="#FFFFFF"
          onPress={newConversation}
          testID="chat-new-conversation"
        />
      </Appbar.Header>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={
          Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined
        }
      >
        <ScrollView
          ref={listRef}
          style={styles.page}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          testID="chat-messages"
        >
          {_messages.map((message, index) => (
            <View
              key={index}
              style={[styles.entry, message.isUser ? styles.right : styles.left]}
              testID={message.isUser ? 'chat-user-message' : 'chat-assistant-message'}
            >
              <View
                style={[
                  styles.bubble,
                  message.isUser ? styles.userBubble : styles.assistantBubble,
                  {
                    maxWidth: bubbleWidth,
                    backgroundColor: message.isUser ? ACCENT : dark ? '#334155' : '#F1F5F9',
                  },
                ]}
              >
                <Text
                  selectable
                  style={[styles.messageText, { color: message.isUser ? '#FFFFFF' : bodyColor }]}
                >
                  {message.text}
                </Text>
              </View>
              <Text style={[styles.time, { color: fadedColor }]}>
                {_formatTime(message.timestamp)}
              </Text>
            </View>
          ))}
          {_isTyping ? (
            <View
              style={[
                styles.bubble,
                styles.assistantBubble,
                styles.typing,
                { backgroundColor: dark ? '#334155' : '#F1F5F9' },
              ]}
              testID="chat-typing"
            >
              <Text style={[styles.typingText, { color: bodyColor }]}>KARVO écrit</Text>
              <TypingDotsIndicator
                size={Math.max(0.02 * width, 6)}
                color={withOpacity(bodyColor ?? '#9E9E9E', 0.7)}
              />
            </View>
          ) : null}
        </ScrollView>
        <View
          style={[
            styles.inputArea,
            {
              backgroundColor: theme.app.cardColor,
              paddingBottom: 10 + insets.bottom,
              borderTopColor: theme.app.dividerColor ?? '#E2E8F0',
            },
          ]}
        >
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder={hint}
            accessibilityLabel={hint}
            placeholderTextColor={fadedColor}
            multiline
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={() => void _sendMessage()}
            onKeyPress={onKeyPress}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            // The browser's text area does not grow by itself: it takes the height its text needs.
            onContentSizeChange={
              Platform.OS === 'web'
                ? (event) => setWebInputHeight(event.nativeEvent.contentSize.height)
                : undefined
            }
            testID="chat-input"
            style={[
              styles.input,
              {
                maxHeight: maxInputHeight,
                height:
                  Platform.OS === 'web'
                    ? Math.min(
                        Math.max(webInputHeight, MIN_INPUT_HEIGHT),
                        maxInputHeight ?? Number.POSITIVE_INFINITY,
                      )
                    : undefined,
                color: theme.app.text.bodyLarge.color,
                backgroundColor: dark ? '#0F172A' : '#F1F5F9',
                borderColor: focused ? ACCENT : 'transparent',
              },
            ]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Envoyer"
            accessibilityState={{ disabled: _isTyping }}
            disabled={_isTyping}
            onPress={() => void _sendMessage()}
            testID="chat-send"
            style={[
              styles.send,
              {
                width: buttonSize,
                height: buttonSize,
                borderRadius: buttonSize / 2,
                backgroundColor: _isTyping ? '#9E9E9E' : ACCENT,
              },
            ]}
          >
            {_isTyping ? (
              <ActivityIndicator size="small" color="#FFFFFF" />
            ) : (
              <MaterialIcons name="send" size={small ? 20 : 22} color="#FFFFFF" />
            )}
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Each bubble has one tighter lower corner, on the side its entry is aligned to. The input row
 * aligns to the bottom, so the send button stays level with the last line as the field grows. The
 * field's border is 1 wide even without focus, when it is transparent, so gaining focus changes
 * its colour without moving the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, marginLeft: 4 },
  logo: { height: 28, width: 28 * LOGO_ASPECT },
  list: { padding: 16, gap: 12 },
  entry: { maxWidth: '100%' },
  left: { alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  bubble: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 18 },
  userBubble: { borderBottomRightRadius: 4 },
  assistantBubble: { borderBottomLeftRadius: 4 },
  messageText: { ...poppins(400), fontSize: 14, lineHeight: 20 },
  time: { ...poppins(400), fontSize: 11, marginTop: 4, marginHorizontal: 4 },
  typing: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'flex-start' },
  typingText: { ...poppins(400), fontStyle: 'italic', fontSize: 13 },
  inputArea: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 10,
    paddingHorizontal: 12,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  input: {
    ...poppins(400),
    flex: 1,
    fontSize: 14,
    lineHeight: LINE_HEIGHT,
    paddingHorizontal: 16,
    paddingVertical: INPUT_PADDING,
    borderRadius: 22,
    borderWidth: 1,
    // The border shows the focus; the browser's own ring would square the pill.
    outlineStyle: 'solid',
    outlineWidth: 0,
    minHeight: MIN_INPUT_HEIGHT,
    textAlignVertical: 'top',
  },
  send: { alignItems: 'center', justifyContent: 'center' },
});
