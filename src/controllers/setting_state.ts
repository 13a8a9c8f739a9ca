import { ref } from 'vue';
import { tr } from '@/localization/later_texts';
import {
  LANGUAGE_CHOICES,
  LANGUAGE_CHOICE_TEXT,
  UiLanguage,
  choiceTag,
  type LanguageChoice,
} from '@/localization/ui_language';
import { toaster } from '@/platform/toast';
import { MAX_NAME_LENGTH, nameLength } from '@/robot/ble_device';
import { BTManager } from '@/robot/bt_manager';
import { keptOrTold } from './kept_or_told';

/** One row of the language dialog: its words, the language they are in, and whether it is the choice. */
export interface LanguageRow {
  choice: LanguageChoice;
  text: string;
  lang: string | undefined;
  checked: boolean;
}

/**
 * State of the settings screen, one instance per opening: the rename field, whether the rename
 * dialog is open, and the language dialog. The view binds the field to `renameText` and the dialogs
 * to `renameOpen` and `languageOpen`.
 */
export class SettingState {
  /** The rename field; starts empty and lives as long as the screen. */
  readonly renameText = ref('');
  readonly renameOpen = ref(false);
  readonly languageOpen = ref(false);

  constructor(
    private readonly bt: BTManager,
    private readonly language: UiLanguage,
  ) {}

  /** What the Language row shows as its value. */
  languageText(): string {
    return tr(LANGUAGE_CHOICE_TEXT[this.language.choice.value]);
  }

  languageRows(): LanguageRow[] {
    const current = this.language.choice.value;
    return LANGUAGE_CHOICES.map((choice) => ({
      choice,
      text: tr(LANGUAGE_CHOICE_TEXT[choice]),
      lang: choiceTag(choice),
      checked: choice === current,
    }));
  }

  showLanguageDialog(): void {
    this.languageOpen.value = true;
  }

  /** Applied while the dialog stays open, so arrow keys can try each language in turn. */
  chooseLanguage(choice: LanguageChoice): void {
    if (choice !== this.language.choice.value) void this.language.choose(choice);
  }

  closeLanguageDialog(): void {
    this.languageOpen.value = false;
  }

  /** "Name My Robot": the dialog starts from the robot's current name, and only while connected. */
  _showRenameDialog(): void {
    const device = this.bt.connectedDevice;
    if (device) this.renameText.value = device.displayName;
    if (!this.bt.isConnected.value) {
      void toaster().show(tr('txtRenameUnconnect'), 'error', { stillTrue: () => !this.bt.isConnected.value });
      return;
    }
    this.renameOpen.value = true;
  }

  /**
   * Stores the name exactly as typed (blanks included); an empty field changes nothing. A name over
   * the bound is refused and the dialog stays open to shorten it; a name the store refused is told.
   */
  modify(): void {
    const name = this.renameText.value;
    if (nameLength(name) > MAX_NAME_LENGTH) {
      void toaster().show(tr('txtNameTooLong').replace('{0}', String(MAX_NAME_LENGTH)), 'error');
      return;
    }
    if (name !== '') void keptOrTold(this.bt.renameDevice(name), 'txtNameNotSaved');
    this.renameOpen.value = false;
  }

  cancel(): void {
    this.renameOpen.value = false;
  }
}
