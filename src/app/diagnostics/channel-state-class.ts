/** The colour class of a channel state, or null for any other state. */
export function channelClass(state: string | undefined): string | null {
  switch (state) {
    case 'OC':
      return 'channel-fault';
    case 'Tune':
      return 'channel-tuning';
    case 'UnDet':
      return 'channel-undetect';
    case 'Det':
      return 'channel-detect';
    default:
      return null;
  }
}
