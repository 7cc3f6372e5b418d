import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { AlertButton, SpinnerTypes } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { shownText } from '../components/shown-text';

export type TripleChoice = 'cancel' | 'option1' | 'option2';

export interface TripleChoiceResult {
  choice: TripleChoice;
  input: string;
}

/** Field types the three-way dialog's text field accepts. */
export type AlertFieldType = 'text' | 'password' | 'email' | 'number' | 'search' | 'tel' | 'url';

/**
 * The loading overlay and every dialog. Texts are catalogue keys looked up when the dialog is built;
 * a key neither catalogue holds shows as itself. Remote text (error messages) goes in as plain text:
 * Ionic renders it without HTML while `innerHTMLTemplatesEnabled` stays off.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly translate = inject(TranslateService);

  /**
   * The newest overlay asked for, remembered from the moment of asking: a page that stops the overlay
   * before its text has arrived still closes it, instead of leaving it open for good.
   */
  private loading?: Promise<HTMLIonLoadingElement>;
  /**
   * The overlay's way out, until it has gone: a dialog shown while it still fades would be hidden from
   * screen readers with the page when the overlay's leaving marks the page again.
   */
  private leaving: Promise<unknown> = Promise.resolve();

  showLoading(messageKey = 'MESSAGE.LOADING', spinner: SpinnerTypes = 'circular'): Promise<HTMLIonLoadingElement> {
    const loading = this.createLoading(messageKey, spinner);
    this.loading = loading;
    return loading;
  }

  stopLoading(): void {
    if (!this.loading) return;
    const leaving = this.loading.then((overlay) => overlay.dismiss());
    this.leaving = leaving.catch((error) => console.error(error));
  }

  showError(subHeaderKey: string, message = ''): void {
    this.immediately(async () => {
      const [header, subHeader, ok] = await this.lookUp('MESSAGE.ERROR_TITLE', subHeaderKey, 'OK');
      return { header, subHeader, message, buttons: [ok] };
    });
  }

  showErrorTranslated(subHeaderKey: string, messageKey: string): void {
    this.immediately(async () => {
      const [header, subHeader, message, ok] = await this.lookUp('MESSAGE.ERROR_TITLE', subHeaderKey, messageKey, 'OK');
      return { header, subHeader, message, buttons: [ok] };
    });
  }

  /** Sub-header and message are looked up when not empty; text that is no key shows unchanged. */
  showMessage(headerKey: string, subHeader = '', message = '', buttonKey = 'MESSAGE.OK'): void {
    this.immediately(async () => {
      const [header, sub, body, button] = await this.lookUp(headerKey, subHeader, message, buttonKey);
      return { header, subHeader: sub, message: body, buttons: [button] };
    });
  }

  /** The limit follows the message text directly: the catalogue's text carries any space itself. */
  showLimitReached(headerKey: string, messageKey: string, limit: number): void {
    this.immediately(async () => {
      const [header, message, ok] = await this.lookUp(headerKey, messageKey, 'MESSAGE.OK');
      return { header, message: message + limit, buttons: [ok] };
    });
  }

  /** True only for the OK button; the cancel button, a tap outside or Escape give false. */
  async alertConfirm(headerKey: string, messageKey: string, cancelKey: string, okKey: string): Promise<boolean> {
    const [header, message, cancel, ok] = await this.lookUp(headerKey, messageKey, cancelKey, okKey);
    const data = await this.closingData<boolean>((close) => ({
      header,
      message,
      buttons: [closingButton(cancel, () => close(false)), closingButton(ok, () => close(true))],
    }));
    return data === true;
  }

  /** The chosen button and the field's text; nothing when the dialog closed another way. */
  async alertTripleChoiceAndInput(
    headerKey: string,
    messageKey: string,
    cancelKey = 'GLOBAL.CANCEL',
    option1Key: string,
    option2Key: string,
    placeholderKey: string,
    type: AlertFieldType = 'text',
  ): Promise<TripleChoiceResult | undefined> {
    const [header, message, cancel, option1, option2, placeholder] = await this.lookUp(
      headerKey,
      messageKey,
      cancelKey,
      option1Key,
      option2Key,
      placeholderKey,
    );
    const choose = (close: (data: TripleChoiceResult) => void, choice: TripleChoice) => (values?: { info?: unknown }) =>
      close({ choice, input: typeof values?.info === 'string' ? values.info : '' });
    return this.closingData<TripleChoiceResult>((close) => ({
      header,
      message,
      inputs: [{ name: 'info', type, placeholder }],
      buttons: [
        closingButton(cancel, choose(close, 'cancel')),
        closingButton(option1, choose(close, 'option1')),
        closingButton(option2, choose(close, 'option2')),
      ],
    }));
  }

  private async createLoading(messageKey: string, spinner: SpinnerTypes): Promise<HTMLIonLoadingElement> {
    const [message] = await this.lookUp(messageKey);
    const overlay = await this.loadingController.create({ message, spinner });
    await overlay.present();
    return overlay;
  }

  /** Shows a dialog once its texts have arrived; the caller does not wait and learns nothing of it. */
  private immediately(build: () => Promise<AlertOptions>): void {
    build()
      .then((options) => this.alertController.create(escaped(options)))
      .then((alert) => this.present(alert))
      .catch((error) => console.error(error));
  }

  /**
   * Each button closes the dialog itself with its own data and returns false, so Ionic does not close
   * it a second time without data; any other way of closing (tap outside, Escape) carries no data.
   */
  private async closingData<T>(build: (close: (data: T) => void) => AlertOptions): Promise<T | undefined> {
    const shown: { alert?: HTMLIonAlertElement } = {};
    const alert = await this.alertController.create(escaped(build((data) => void shown.alert?.dismiss(data))));
    shown.alert = alert;
    await this.present(alert);
    const { data } = await alert.onDidDismiss<T>();
    return data;
  }

  /** Once the loading overlay has gone, if one was on its way out. */
  private async present(alert: HTMLIonAlertElement): Promise<void> {
    await this.leaving;
    await alert.present();
  }

  /** Texts of the keys in order; an empty key stays empty rather than being looked up. */
  private async lookUp(...keys: string[]): Promise<string[]> {
    const wanted = [...new Set(keys.filter((key) => key !== ''))];
    const found: Record<string, unknown> = wanted.length ? await firstValueFrom(this.translate.get(wanted)) : {};
    return keys.map((key) => {
      if (key === '') return '';
      const text = found[key];
      return typeof text === 'string' ? text : key;
    });
  }
}

type AlertOptions = Parameters<AlertController['create']>[0];

// Error details and texts that are no key come from outside (a node's reason, an explorer's message):
// their direction and zero-width characters are shown, never applied.
function escaped(options: AlertOptions): AlertOptions {
  const { header, subHeader, message } = options ?? {};
  const text = <T>(value: T): T => (typeof value === 'string' ? (shownText(value) as T) : value);
  return { ...options, header: text(header), subHeader: text(subHeader), message: text(message) };
}

function closingButton(text: string, close: (values?: any) => void): AlertButton {
  return {
    text,
    handler: (values) => {
      close(values);
      return false;
    },
  };
}
