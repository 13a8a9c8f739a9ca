import { ref } from 'vue';
import { tr } from '@/localization/translation_service';
import { toaster } from '@/platform/toast';
import { BTManager } from '@/robot/bt_manager';
import { find } from './registry';

/**
 * State of the settings screen, one instance per opening: the rename field and whether the rename
 * dialog is open. The view binds the field to `renameText` and the dialog to `renameOpen`.
 */
export class SettingState {
  /** The rename field; starts empty and lives as long as the screen. */
  readonly renameText = ref('');
  readonly renameOpen = ref(false);

  constructor(private readonly bt: BTManager = find(BTManager)) {}

  /** "Name My Robot": the dialog starts from the robot's current name, and only while connected. */
  _showRenameDialog(): void {
    const device = this.bt.connectedDevice;
    if (device) this.renameText.value = device.displayName;
    if (!this.bt.isConnected.value) {
      void toaster().show(tr('txtRenameUnconnect'), 'error');
      return;
    }
    this.renameOpen.value = true;
  }

  /** Stores the name exactly as typed (blanks included); an empty field changes nothing. */
  modify(): void {
    const name = this.renameText.value;
    if (name !== '') this.bt.renameDevice(name);
    this.renameOpen.value = false;
  }

  cancel(): void {
    this.renameOpen.value = false;
  }
}
