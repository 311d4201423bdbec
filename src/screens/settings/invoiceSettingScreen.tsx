import type { KeyboardEvent } from 'react';
import { ChoiceList, ChoiceRow } from '../../components/choiceRow';
import { useController } from '../../components/screenHost';
import { ScreenFrame } from '../../components/screenBody';
import { TopBar } from '../../components/topBar';
import { WheelPicker } from '../../components/wheelSheet';
import { Lang } from '../../locale/globalTranslations';
import { CommonUtil } from '../../util/commonUtil';
import { runDetached } from '../../util/detached';
import {
  _InvoiceSettingController,
  CURRENCY_MAX_LENGTH,
  SYMBOL_MAX_LENGTH,
  type InvoiceSettingProps,
} from './invoiceSettingController';
import '../../components/formField.css';
import './invoiceSettingScreen.css';

/**
 * The currency code or symbol with its label before it. The keyboard's done key stores it;
 * leaving the field any other way stores nothing.
 */
function CodeField({
  label,
  value,
  maxLength,
  onChange,
  onDone,
  testId,
}: {
  label: string;
  value: string;
  maxLength: number;
  onChange: (text: string) => void;
  onDone: () => void;
  testId: string;
}) {
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    e.currentTarget.blur();
    onDone();
  };
  return (
    <label>
      <span>{label}</span>
      <input
        className="q-form-input"
        data-testid={testId}
        type="text"
        dir="ltr"
        value={value}
        maxLength={maxLength}
        autoComplete="off"
        spellCheck={false}
        enterKeyHint="done"
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
      />
    </label>
  );
}

/** The defaults of new invoices, each row opening its chooser, editor or wheel. */
export function InvoiceSettingScreen(_props: InvoiceSettingProps) {
  const c = useController((s) => new _InvoiceSettingController(s));
  const t = (key: string) => Lang.text(key);
  const open = (what: string, opening: Promise<void>) => runDetached(what, opening);
  return (
    <ScreenFrame
      testId="invoice-setting-screen"
      bar={<TopBar title={t('invoice_setting')} leading="back" onLeading={() => c._onBack()} transparent />}
    >
      <ChoiceList>
        <div className="q-invoice-settings">
          <div className="q-invoice-settings-card">
            <ChoiceRow
              testId="setting-country"
              title={t('change_country_currency')}
              detail={c.countryText}
              end="next"
              onClick={() => open('country chooser', c._changeCountry())}
            />
            <div className="q-invoice-currency">
              <CodeField
                testId="setting-currency"
                label={t('currency')}
                value={c.currencyText}
                maxLength={CURRENCY_MAX_LENGTH}
                onChange={(text) => c.setCurrencyText(text)}
                onDone={() => c._confirmCurrency()}
              />
              <CodeField
                testId="setting-symbol"
                label={t('symbol')}
                value={c.symbolText}
                maxLength={SYMBOL_MAX_LENGTH}
                onChange={(text) => c.setSymbolText(text)}
                onDone={() => c._confirmSymbol()}
              />
            </div>
          </div>
          <ChoiceRow
            testId="setting-tax"
            title={t('tax')}
            detail={c.taxText}
            end="next"
            onClick={() => open('tax screen', c._changeTax())}
          />
          <ChoiceRow
            testId="setting-language"
            title={t('language')}
            detail={c.languageText}
            end="next"
            onClick={() => open('language chooser', c._changeLanguage())}
          />
          <ChoiceRow
            testId="setting-signature"
            title={t('signature')}
            end="next"
            onClick={() => open('signature list', c._signatureList())}
          />
          <ChoiceRow
            testId="setting-style"
            title={t('template_style')}
            end="next"
            onClick={() => open('style screen', c._changeTemplate())}
          />
          <ChoiceRow
            testId="setting-month"
            title={t('financial_year')}
            detail={c.financialYearText}
            end="next"
            onClick={() => c._showMonthPicker()}
          />
          <div className="q-invoice-settings-gap" />
          <ChoiceRow
            testId="setting-reminder"
            title={t('overdue_reminder')}
            detail={c.reminderText}
            end="next"
            onClick={() => c._showOverduePicker()}
          />
          <p className="q-invoice-settings-hint">{t('overdue_reminder_msg')}</p>
        </div>
      </ChoiceList>
      <WheelPicker
        isOpen={c.wheel === 'month'}
        title={CommonUtil.capitalize(t('month'))}
        label={t('financial_year')}
        options={c.months}
        selected={0}
        onDone={(i) => c._confirmMonth(i)}
        onDismiss={() => c._closeWheel()}
      />
      <WheelPicker
        isOpen={c.wheel === 'reminder'}
        label={t('overdue_reminder')}
        options={c.reminders.map((r) => r.label)}
        selected={0}
        onDone={(i) => c._confirmReminder(i)}
        onDismiss={() => c._closeWheel()}
      />
    </ScreenFrame>
  );
}
