/*
 * Comments: the form a member fills in for an order (a rate, a text, up to three photos) and
 * the shop's list of comments on its comments tab.
 */
import MaterialCommunityIcons from '../../icons/community_icons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { postJsonJsonMap, type JsonMap } from '../../api_request';
import { AppBar } from '../../common_widget';
import { errorText } from '../../error_text';
import { ImageZoomPage } from '../../friends/image_zoom_page';
import { PHOTO_PICKER_OPTIONS, pickedPhotoType } from '../../friends/picked_file';
import { FormScrollView, KeyboardAvoidingBody } from '../../keyboard_form';
import { pushPage, useClosePage, usePageOpen } from '../../navigation';
import { useOneAtATime } from '../../one_at_a_time';
import { sf, sh } from '../../scale';
import { APIBaseUrl, Credential } from '../../session';
import { Text, TextInput } from '../../text';
import { argb, colors } from '../../theme';
import { AssetImage, showErrorFlushBar } from '../../util';
import { LBSRequest } from '../lbs_request';
import type { Comment, Order } from '../messages';
import { orderListProvider } from '../providers';
import { CommentList } from '../stores';
import { CommonEmptyWidget, CommonErrorWidget, CommonLoadingWidget } from '../widget_list_item';
import type { RateFace } from './order_page';

/** The rate choices, left to right: value, label and face. */
export const RATE_CHOICES: readonly { value: number; label: string; face: RateFace }[] = [
  { value: 4, label: '很满意', face: 'emoticon-cool-outline' },
  { value: 3, label: '满意', face: 'emoticon-happy-outline' },
  { value: 2, label: '一般', face: 'emoticon-neutral-outline' },
  { value: 1, label: '差', face: 'emoticon-sad-outline' },
];

/**
 * The limit is applied twice: uploadImage refuses to start once this many photos are uploaded, and
 * the upload button is rendered only while fewer are held.
 */
const MAX_PHOTOS = 3;
// Untouched, the rate is none of the four choices.
const DEFAULT_RATE = 5;

/** The body of a comment post: the rate, the text and the uploaded photos' addresses. */
export function commentBody(rate: number, text: string, imgs: readonly string[]): JsonMap {
  // The spread gives the body an array of its own, so a later change to the body cannot reach the
  // caller's list, which in the form is React state.
  return { rate_service: rate, comment: text, imgs: [...imgs] };
}

/** The path of an order's comment: "order/comment/" and the order's id. */
export function commentPath(orderId: number): string {
  // submit joins this straight onto the base address and adds no separator. Order 42 gives
  // "order/comment/42".
  return `order/comment/${orderId}`;
}

/**
 * Each photo is uploaded as soon as it is picked and leaves only its address in the form's state;
 * submit then sends the rate, the text and those addresses in one post. Both requests can outlive
 * the page, so their answers are checked against isOpen before they touch state, show an error or
 * close anything.
 */
export function CommentPage({ order }: { order: Order }) {
  // submit sends whatever stands here without checking it: a member who taps no face posts 5, and
  // until a tap all four choices stay grey.
  const [rate, setRate] = useState(DEFAULT_RATE);
  const [imgs, setImgs] = useState<string[]>([]);
  const [text, setText] = useState('');
  // This one only draws the greyed button; the guard against a double post is the posting ref
  // below.
  const [busy, setBusy] = useState(false);
  // One photo at a time, from the pick to the upload's answer: two at once could pass three.
  const [uploading, setUploading] = useState(false);
  const uploadOnce = useOneAtATime();
  // A ref changes at once, whereas busy is seen only after the next render: two quick taps could
  // both still read busy as false.
  const posting = useRef(false);
  // Mirrors imgs.length in a ref, so that uploadImage reads the current number even when called
  // from an earlier render. The two must change together.
  const photoCount = useRef(0);
  const isOpen = usePageOpen();
  const close = useClosePage();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const uploadImage = () => {
    // With two photos uploaded the count is 2 and a third may start; at 3 the call ends before the
    // picker opens.
    if (photoCount.current >= MAX_PHOTOS) return;
    uploadOnce(async () => {
      setUploading(true);
      try {
        const picked = await launchImageLibraryAsync(PHOTO_PICKER_OPTIONS);
        // A cancelled pick leaves no asset. The return below still passes through the finally
        // block, so the spinner goes away and the button works again.
        const asset = picked.canceled ? undefined : picked.assets[0];
        if (!asset) return;
        const address = await new LBSRequest().uploadCommentImg(
          asset.uri,
          order.id,
          pickedPhotoType(asset),
        );
        // When the page closed during the upload, the answer is dropped before the count or the
        // list is touched.
        if (!isOpen()) return;
        photoCount.current += 1;
        // The updater form appends to the list as it is now, not to the one captured when the
        // upload began, which may be several renders old.
        setImgs((list) => [...list, address]);
      } catch (e) {
        if (isOpen()) showErrorFlushBar(errorText(e));
      } finally {
        // Reached after a success, a cancelled pick and a failure alike; without it the upload
        // button would stay disabled.
        if (isOpen()) setUploading(false);
      }
    });
  };

  const submit = async () => {
    // A second tap before "提交" greys out would post the comment twice.
    if (posting.current) return;
    posting.current = true;
    setBusy(true);
    // The body is built from the values of the render whose button was tapped, so text typed while
    // the request runs is not part of it.
    const body = Credential.instance.addToken(commentBody(rate, text, imgs));
    const result = await postJsonJsonMap(APIBaseUrl.torvikUrl + commentPath(order.id), body);
    // A failed post is recognised by its missing value, with the message for the member in
    // result.error.
    if (result.value === undefined) {
      // Released before the isOpen check and together with busy below, so the form can be sent
      // again. The rate, text and photos are left as they were, and a retry needs no second
      // upload.
      posting.current = false;
      if (!isOpen()) return;
      showErrorFlushBar(result.error);
      setBusy(false);
      return;
    }
    // The comment is stored by now, so the order list is reloaded even if the form has already
    // closed. There may be no list to reload, hence the optional call, and closing does not wait
    // for it.
    orderListProvider.get()?.fetch();
    // Busy stays set while the form closes; a form already closed closes nothing else.
    if (isOpen()) close();
  };

  // Three photos share one row: 24 of the 30 is the body's side padding (12 each side) and 6 is
  // left for the two gaps. A 390 wide window gives 120 per photo, 360 of the 366 available.
  const photo = (width - 30) / 3;
  return (
    <View testID="comment-page" style={styles.page}>
      <AppBar
        title="评论"
        actions={[
          <Pressable
            key="submit"
            testID="comment-submit"
            role="button"
            disabled={busy}
            aria-disabled={busy}
            onPress={() => void submit()}
            style={styles.submit}
          >
            <Text style={[styles.submitLabel, busy && styles.disabled]}>提交</Text>
          </Pressable>,
        ]}
      />
      <KeyboardAvoidingBody testID="comment-keyboard-body">
        <FormScrollView
          testID="comment-body"
          contentContainerStyle={[styles.body, { paddingBottom: 12 + insets.bottom }]}
        >
          <View style={styles.rates}>
            {RATE_CHOICES.map((c) => {
              const chosen = c.value === rate;
              // With a rate of 3 only "满意" takes the primary colour, on its label and its face;
              // the other three are grey.
              const color = chosen ? colors.primary : '#CCCCCC';
              return (
                <Pressable
                  key={c.value}
                  testID={`comment-rate:${c.value}`}
                  role="radio"
                  aria-checked={chosen}
                  style={styles.rate}
                  onPress={() => setRate(c.value)}
                >
                  <Text style={{ color }}>{c.label}</Text>
                  <MaterialCommunityIcons
                    name={c.face}
                    size={48}
                    color={color}
                    accessible={false}
                    aria-hidden
                  />
                </Pressable>
              );
            })}
          </View>
          <View style={styles.divider} />
          <TextInput
            testID="comment-text"
            multiline
            numberOfLines={7}
            value={text}
            onChangeText={setText}
            placeholder="从多个角度评价，可以帮助更多想买的人"
            style={styles.input}
          />
          <View style={styles.divider} />
          <View style={styles.photos}>
            {imgs.map((src, i) => (
              <Image
                key={src}
                testID="comment-photo"
                accessible
                accessibilityLabel={`已上传图片${i + 1}`}
                source={src}
                style={[styles.photo, { width: photo, height: photo }]}
                contentFit="cover"
              />
            ))}
          </View>
          {imgs.length < MAX_PHOTOS && (
            <Pressable
              testID="comment-upload"
              role="button"
              disabled={uploading}
              aria-disabled={uploading}
              style={styles.upload}
              onPress={uploadImage}
            >
              {uploading ? (
                <ActivityIndicator testID="comment-uploading" color="#8D8D8D" style={styles.icon} />
              ) : (
                <MaterialIcons
                  name="image"
                  size={32}
                  color="#8D8D8D"
                  accessible={false}
                  aria-hidden
                />
              )}
              <Text style={styles.grey}>上传图片</Text>
            </Pressable>
          )}
        </FormScrollView>
      </KeyboardAvoidingBody>
    </View>
  );
}

/**
 * One comment as a card. An empty levelStr gives the level picture no label at all rather than an
 * empty one, and the row of pictures is left out when the comment has none.
 */
export function CommentItemWidget({ comment }: { comment: Comment }) {
  // The zoom page gets all of this comment's pictures and the tapped one by its address, not by
  // its position.
  const open = (tapped: string) => pushPage(<ImageZoomPage urls={comment.imgs} current={tapped} />);
  return (
    <View testID={`comment-item:${comment.id}`} style={[styles.card, { width: sh(702) }]}>
      <View accessible={false} aria-hidden>
        <Image source={comment.avatar} style={styles.avatar} contentFit="cover" />
      </View>
      <View style={styles.cardBody}>
        <View style={styles.nameRow}>
          <Text style={{ fontSize: sf(26) }}>{comment.maskedName}</Text>
          <AssetImage
            name={comment.levelLogo}
            width={sh(117)}
            label={comment.levelStr === '' ? undefined : comment.levelStr}
          />
        </View>
        <Text style={[styles.date, { fontSize: sf(22) }]}>{comment.createdAt}</Text>
        <Text style={{ fontSize: sf(26) }}>{comment.text}</Text>
        {comment.imgs.length > 0 && (
          <View style={styles.commentImgs}>
            {comment.imgs.map((src, i) => (
              <Pressable
                key={src}
                testID="comment-item-img"
                role="button"
                aria-label={`查看图片${i + 1}`}
                onPress={() => open(src)}
              >
                <View accessible={false} aria-hidden>
                  <Image source={src} style={styles.commentImg} contentFit="cover" />
                </View>
              </Pressable>
            ))}
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The observer wrapper redraws the list when the store's observable state changes; the component
 * keeps no copy of the comments itself.
 */
export const ShopCommentListWidget = observer(function ShopCommentListWidget({
  shopId,
}: {
  shopId: number;
}) {
  // The initialiser runs once per mount, so the store stays with the first shopId it was given.
  // Showing another shop needs a new mount, for example through a different key.
  const [store] = useState(() => new CommentList(shopId));
  // The request starts after the first render, not during it. The store never changes, so later
  // redraws do not fetch again.
  useEffect(() => {
    store.fetch();
  }, [store]);
  // Undefined covers the first render, which comes before the effect has called fetch; it shows
  // the same loading widget as a pending request.
  const task = store.items;
  if (task === undefined || task.state === 'pending') return <CommonLoadingWidget />;
  // The order of these checks matters: task.value is the error here, but the list of comments once
  // the task is fulfilled. A retry fetches through the same store.
  if (task.state === 'rejected') {
    return <CommonErrorWidget message={errorText(task.value)} onRetry={() => store.fetch()} />;
  }
  if (task.value.length === 0) return <CommonEmptyWidget />;
  // The shop page scrolls as a whole: its tab bodies are plain columns inside it.
  return (
    <View testID="shop-comment-list" style={[styles.commentList, { paddingTop: sh(25) }]}>
      {task.value.map((c) => (
        <CommentItemWidget key={c.id} comment={c} />
      ))}
    </View>
  );
});

/**
 * Sizes passed through sh in this table are worked out once, when the module loads; those in the
 * components' own style props are worked out on each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 12, gap: 12 },
  submit: { paddingHorizontal: 12, paddingVertical: 8 },
  submitLabel: { color: colors.primary, fontSize: 16 },
  disabled: { opacity: 0.4 },
  rates: { flexDirection: 'row', justifyContent: 'space-around' },
  rate: { alignItems: 'center', gap: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
  input: { minHeight: 140, textAlignVertical: 'top', fontSize: 15 },
  photos: { flexDirection: 'row', justifyContent: 'space-between' },
  photo: { borderRadius: 6 },
  upload: {
    alignItems: 'center',
    paddingVertical: 16,
    borderRadius: 8,
    backgroundColor: argb(0xfff5f5f5),
  },
  grey: { color: '#8D8D8D' },
  icon: { height: 32 },
  commentList: { alignItems: 'center', gap: 8, paddingBottom: 16 },
  card: {
    flexDirection: 'row',
    gap: 8,
    padding: 8,
    backgroundColor: colors.white,
    borderRadius: 8,
  },
  avatar: { width: sh(100), height: sh(100), borderRadius: sh(50), backgroundColor: '#EEEEEE' },
  cardBody: { flex: 1, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  date: { color: '#999999' },
  commentImgs: { flexDirection: 'row', justifyContent: 'space-between' },
  commentImg: { width: sh(164), height: sh(164), borderRadius: 6, backgroundColor: '#EEEEEE' },
});
