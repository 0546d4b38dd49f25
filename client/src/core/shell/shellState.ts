import { reactive } from 'vue'

export const shellState = reactive({
  isSearchVisible: false,
  backEnable: false,
  /** Set the first time any text field gets the focus; stays for the run. */
  keyboardOpen: false,
  waitVisible: false,
  /** Bumped to rebuild the frame with a fresh shell. */
  frameKey: 0,
})

export function toggleSearchBar() {
  shellState.isSearchVisible = !shellState.isSearchVisible
  const content = document.querySelector<HTMLElement>('.ion-page:not(.ion-page-hidden) [name="team-content"], .ion-page:not(.ion-page-hidden) #team-content')
  if (content) content.style.top = shellState.isSearchVisible ? '140px' : '105px'
}
