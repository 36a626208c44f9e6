import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { showLoginToast } from '@/auth/view/showLoginToast';
import { parseDecimalInt } from '@/common/model/json';
import { userService } from '@/common/network/UserService';
import { identity } from '@/platform/identity';
import { prefs } from '@/platform/prefs';
import type { PredictionItem } from '@/predictions/model/PredictionItem';
import { showToast } from '@/utils/toast';

export const LIKE_FAILED = 'Failed to like prediction';

/** A group like is kept on this device only: the group feed has no identity. */
function groupLiked(id: number | null): boolean {
  return id === null ? false : (prefs.getBool(`likedPost${id}`) ?? false);
}

export interface CardLike {
  liked: boolean;
  /** The like count as text. */
  count: string;
  /** A like request is in flight: the cell ignores taps meanwhile. */
  busy: boolean;
  toggle(): void;
}

/**
 * The like of one card. Public predictions are liked by the signed-in user, and the server
 * decides like or unlike; group predictions by this device, which remembers its likes.
 *
 * An answer that comes after the card has gone shows nothing; a like the server has counted is
 * still recorded (on the device for groups, and with the feed), so that the card built again
 * shows it and a second tap does not count it twice.
 */
export function usePredictionLike({
  item,
  isGroup,
  likedInFeed,
  onLikeChange,
  shown,
}: {
  item: PredictionItem;
  isGroup: boolean;
  likedInFeed: boolean;
  onLikeChange: (liked: boolean) => void;
  shown: () => boolean;
}): CardLike {
  const [liked, setLiked] = useState(() => (isGroup ? groupLiked(item.id) : likedInFeed));
  const [count, setCount] = useState(item.likes);
  const [busy, setBusy] = useState(false);
  const navigation = useNavigation();
  // Read when answers arrive, which may be after a redraw gave new values.
  const likedNow = useRef(liked);
  const inFlight = useRef(false);
  const onChange = useRef(onLikeChange);
  useEffect(() => {
    onChange.current = onLikeChange;
  });

  const counted = (answer: string) => {
    const next = !likedNow.current;
    likedNow.current = next;
    if (isGroup && item.id !== null) prefs.setBool(`likedPost${item.id}`, next);
    onChange.current(next);
    if (!shown()) return;
    setCount(answer);
    setLiked(next);
  };

  const likePublic = async () => {
    if ((await identity.get().currentUid()) === null) {
      if (shown()) showLoginToast(navigation);
      return;
    }
    if (!shown()) return;
    setBusy(true);
    const answer = await userService.get().likeOrDislikePost(String(item.id));
    if (answer === null) {
      if (shown()) showToast(LIKE_FAILED);
    } else if (parseDecimalInt(answer) !== null) {
      counted(answer);
    } else if (shown()) {
      // The server's own words: why it did not count this like.
      showToast(answer);
    }
  };

  const likeGroup = async () => {
    setBusy(true);
    const answer = await userService
      .get()
      .likeOrDislikeGroupPost(String(item.id), likedNow.current ? '0' : '1');
    if (answer === null) {
      if (shown()) showToast(LIKE_FAILED);
    } else {
      counted(String(answer));
    }
  };

  const toggle = () => {
    if (inFlight.current) return;
    inFlight.current = true;
    void (isGroup ? likeGroup() : likePublic()).finally(() => {
      inFlight.current = false;
      if (shown()) setBusy(false);
    });
  };

  return { liked, count, busy, toggle };
}
