import { onMounted, ref, watch, type Ref } from 'vue';

/**
 * Turns true just after the first frame that shows the calling component (or, given `ready`, that
 * shows it once `ready` holds) has been painted, so work the user does not see first comes after.
 */
export function usePainted(ready: () => boolean = () => true): Ref<boolean> {
  const painted = ref(false);
  const mounted = ref(false);
  onMounted(() => (mounted.value = true));
  const stop = watch(
    () => mounted.value && ready(),
    (now) => {
      if (!now) return;
      stop();
      // A task queued from an animation frame runs once that frame is on screen.
      requestAnimationFrame(() => setTimeout(() => (painted.value = true)));
    },
  );
  return painted;
}
