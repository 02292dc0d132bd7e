/*
 * Draws the card of the user kept in local storage. The stored record and the picture base address
 * are turned into name, subtitle, letter and picture once, when the card mounts; after that the
 * only state that changes is whether the picture failed, which swaps it for the letter.
 */
import { useState } from 'react';
import { settings } from '@app/core/settings';
import { parseStoredUser } from '@app/core/user';
import { USER_KEY } from '@app/core/storageKeys';
import { cn } from '@ui/cn';
import { userCardInfo } from './userCard';

/**
 * Reading storage or parsing the record may throw; either way the card is built from null instead
 * of breaking the sidebar.
 */
function storedUser() {
  try {
    return parseStoredUser(localStorage.getItem(USER_KEY));
  } catch {
    return null;
  }
}

/** The logged-in user at the sidebar's foot: picture or letter, and, expanded, name and subtitle. */
export function UserCard({ expanded }: { expanded: boolean }) {
  // The initializer runs on mount only, so a user or base address changed later shows when the
  // card is mounted again.
  const [info] = useState(() => userCardInfo(storedUser(), settings().pictureBaseUrl));
  // A picture that failed is not tried again while the card is shown.
  const [pictureFailed, setPictureFailed] = useState(false);
  const picture = pictureFailed ? null : info.picture;

  return (
    <div
      data-slot="user-card"
      className={cn(
        'flex items-center gap-3 rounded-xl border border-border p-2',
        !expanded && 'justify-center border-0 p-0',
      )}
      title={expanded ? undefined : info.name}
    >
      {picture ? (
        <img
          src={picture.src}
          alt={picture.alt}
          onError={() => setPictureFailed(true)}
          className="size-10 shrink-0 rounded-full object-cover"
        />
      ) : (
        <span
          data-slot="user-letter"
          aria-hidden={expanded}
          aria-label={expanded ? undefined : info.name}
          className="flex size-10 shrink-0 items-center justify-center rounded-full bg-primary text-base font-bold text-primary-foreground"
        >
          {info.letter}
        </span>
      )}
      {expanded ? (
        <div className="flex min-w-0 flex-col">
          <span className="truncate text-sm font-semibold text-foreground">{info.name}</span>
          <span className="truncate text-xs text-muted-foreground">{info.subtitle}</span>
        </div>
      ) : null}
    </div>
  );
}
