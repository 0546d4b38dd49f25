// Retained screens keep what they showed while they stay in the history; rebuilt ones load
// on every entry. Discarding bumps a generation that every retained screen compares with.
import { ref } from 'vue'

export const retainedGeneration = ref(0)

export function discardRetained() {
  retainedGeneration.value++
}
