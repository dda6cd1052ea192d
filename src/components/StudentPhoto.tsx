import { type CSSProperties, useEffect, useState } from 'react';
import { currentUser } from '@/auth/custom_auth/auth_util';
import { photoValue } from '@/backend/service_values/photo_value';
import { useFFTheme } from '@/ff/theme';
import { useValueView } from './use_value';
import { t } from '@/ff/i18n/i18n';

/** Up to two initials of the student's name, for the place of a photo that cannot be shown. */
export function initialsOf(name: string): string {
  const words = name
    .split(/\s+/)
    .filter((word) => /^\p{L}/u.test(word) && !/^(bin|binti|a\/l|a\/p)$/i.test(word));
  const picked = words.length > 2 ? [words[0], words[words.length - 1]] : words;
  return picked.map((word) => word[0].toLocaleUpperCase()).join('');
}

export interface StudentPhotoProps {
  /** The photo's address at the service. */
  address: string;
  size: number;
  style?: CSSProperties;
}

/**
 * The student's photo cropped to a circle, from the phone's store at once and then from the service. A photo
 * that cannot be loaded shows the student's initials, and is asked for again on the next opening.
 */
export function StudentPhoto({ address, size, style }: StudentPhotoProps) {
  const theme = useFFTheme();
  const [photo] = useState(() => photoValue(address));
  useEffect(() => {
    void photo.open();
    return () => photo.close();
  }, [photo]);
  const view = useValueView(photo);
  const circle: CSSProperties = { ...style, width: size, height: size, borderRadius: '50%', flex: 'none' };
  if (view.kind === 'shown')
    return (
      <img
        src={view.data}
        alt={t('profile.photo')}
        width={size}
        height={size}
        style={{ ...circle, objectFit: 'cover' }}
      />
    );
  return (
    <div
      role="img"
      aria-label={t('profile.photo')}
      data-testid="student-initials"
      style={{
        ...circle,
        background: theme.accent4,
        color: theme.primaryText,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: "'Noto Sans', sans-serif",
        fontWeight: 700,
        fontSize: size / 3,
      }}
    >
      {initialsOf(currentUser()?.userData?.nama ?? '')}
    </div>
  );
}
