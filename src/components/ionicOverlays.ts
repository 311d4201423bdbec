import {
  actionSheetController,
  alertController,
  loadingController,
  toastController,
} from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type {
  AlertSpec,
  LoadingHandle,
  LoadingSpec,
  OverlayPresenter,
  SheetSpec,
  ToastSpec,
} from '../util/overlays';
import { runDetached } from '../util/detached';
import { watchPageOverlays } from './overlayWatcher';
import './overlays.css';

/**
 * Draws dialogs, sheets, toasts and the loading overlay with Ionic's overlays. Every alert, sheet,
 * modal, popover and menu of the page joins the one overlay stack while it is open.
 */
export class IonicOverlays implements OverlayPresenter {
  constructor() {
    defineAlert();
    defineActionSheet();
    defineToast();
    defineLoading();
    watchPageOverlays();
  }

  async alert(opts: AlertSpec): Promise<unknown> {
    let answer: unknown;
    const el = await alertController.create({
      mode: opts.manner,
      header: opts.header,
      message: opts.message,
      backdropDismiss: false,
      cssClass: opts.cssClass.filter(Boolean),
      buttons: opts.buttons.map((b) => ({
        text: b.text,
        cssClass: b.cssClass,
        handler: () => {
          answer = b.value;
        },
      })),
    });
    return this.until(el, () => answer);
  }

  async sheet(opts: SheetSpec): Promise<unknown> {
    let answer: unknown;
    const el = await actionSheetController.create({
      mode: opts.manner,
      header: opts.header,
      backdropDismiss: true,
      cssClass: opts.cssClass.filter(Boolean),
      buttons: [
        ...opts.buttons.map((b) => ({
          text: b.text,
          cssClass: b.cssClass,
          handler: () => {
            answer = b.value;
          },
        })),
        // iOS shows the cancel button apart; the Android sheet has no cancel row
        ...(opts.manner === 'ios' ? [{ text: opts.cancelText, role: 'cancel', cssClass: 'q-default' }] : []),
      ],
    });
    return this.until(el, () => answer);
  }

  toast(opts: ToastSpec): void {
    runDetached(
      'toast',
      toastController
        .create({
          mode: opts.manner,
          message: opts.message,
          duration: opts.durationMs,
          position: 'middle',
          cssClass: opts.cssClass,
        })
        .then((el) => el.present()),
    );
  }

  loading(opts: LoadingSpec): LoadingHandle {
    let dismissed = false;
    const shown = loadingController
      .create({
        mode: opts.manner,
        message: opts.message,
        spinner: 'circular',
        backdropDismiss: false,
        cssClass: opts.cssClass,
      })
      .then(async (el) => {
        // a hide that came first still wins: the overlay never stays up for nobody
        if (dismissed) return { el, presented: false };
        await el.present();
        return { el, presented: true };
      });
    return {
      async dismiss() {
        dismissed = true;
        const { el, presented } = await shown;
        if (presented) await el.dismiss();
        else el.remove();
      },
    };
  }

  private async until(
    el: HTMLIonAlertElement | HTMLIonActionSheetElement,
    answer: () => unknown,
  ): Promise<unknown> {
    await el.present();
    await el.onDidDismiss();
    return answer();
  }
}
