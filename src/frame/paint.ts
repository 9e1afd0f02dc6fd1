import { onMounted, ref, type Ref } from 'vue';

/**
 * Turns true just after the first frame that shows the calling component has been painted, so
 * content below the fold is built after what the user sees first.
 */
export function usePainted(): Ref<boolean> {
  const painted = ref(false);
  // A task queued from an animation frame runs once that frame is on screen.
  onMounted(() => requestAnimationFrame(() => setTimeout(() => (painted.value = true))));
  return painted;
}
