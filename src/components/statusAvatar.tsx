import type { CSSProperties } from 'react';
import { CommonUtil } from '../util/commonUtil';
import type { enumPaymentStatus } from '../util/enums';
import './statusAvatar.css';

/** The theme colour of a status, as CSS; "all" is the summary colour. */
export function statusColor(status: enumPaymentStatus): string {
  return status === 'all' ? 'var(--q-smry-color)' : `var(--q-${status}-color)`;
}

/**
 * A rounded badge with a name's initials in a payment status's colour, on the same colour faded;
 * the name is its accessible name.
 */
export function StatusAvatar({
  name,
  status,
  size,
  fontSize,
}: {
  name: string | undefined;
  status: enumPaymentStatus;
  size: number;
  fontSize: number;
}) {
  const style = {
    width: size,
    height: size,
    fontSize,
    '--q-avatar-tone': statusColor(status),
  } as CSSProperties;
  return (
    <span className="q-status-avatar" role="img" aria-label={name ?? ''} style={style}>
      {CommonUtil.nameShortForm(name)}
    </span>
  );
}
