import { Lang } from '../locale/globalTranslations';
import { hideLoading, showLoading } from '../util/loadingOverlay';

/** The counted loading overlay, saying "please wait" in the interface language: each show is closed by one hide. */
export const loading = {
  showLoading: (): Promise<void> => showLoading(`${Lang.text('please_wait')}...`),
  hideLoading,
};
