import { onMounted, onUnmounted, ref, type Ref } from 'vue';
import type { DriveOwner } from '@/controllers/drive_owner';

/**
 * Keys and a gamepad drive the knobs while the drive screen is mounted and `enabled` says it
 * takes input. Their code comes just after the screen is up, so a finger's first drag never waits
 * for it; the returned flag says when keys and pads are listened to.
 */
export function useDriveInput(drive: DriveOwner, enabled: () => boolean): Ref<boolean> {
  const ready = ref(false);
  let release: (() => void) | null = null;
  let gone = false;
  // Asked for just after the mount, not during it: with the browser's tools attached each fetch
  // notes the stack it came from (see the first console line in App.vue).
  onMounted(() =>
    queueMicrotask(() => {
      if (gone) return;
      import('@/controllers/drive_input/bind_drive_input').then(
        ({ bindDriveInput }) => {
          if (gone) return;
          release = bindDriveInput(window, drive, enabled);
          ready.value = true;
        },
        (e: unknown) => console.log(`keys and gamepad not loaded: ${String(e)}`),
      );
    }),
  );
  onUnmounted(() => {
    gone = true;
    release?.();
    release = null;
  });
  return ready;
}
