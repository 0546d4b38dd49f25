// The union home's loading sequence, shared by the union home and the activities list.
import { ref } from 'vue'
import { useScreenLoad } from '../../blocks/useScreenLoad'
import { unionService } from '../../services/union'
import { ASSETS_URL } from '../../core/settings'
import type { ActivityRecord, BannerRecord, UnionRecord } from '../../core/records'

export const FANS_COUNTING = 'מחשב..'

export function useUnionLoad() {
  const union = ref<UnionRecord>()
  const name = ref('')
  const logo = ref('')
  const banner = ref<BannerRecord>()
  /** Until the union and its banners have answered, neither of which may push the page down later. */
  const unionPending = ref(true)
  const bannerPending = ref(true)
  const fansCount = ref<string>(FANS_COUNTING)
  const activities = ref<ActivityRecord[]>([])
  // The union and its banners hold the wait; a failure shows the failure line only while no union
  // is shown, as the activities' does while none is listed. A failed count is shown as no count.
  const fans = useScreenLoad(
    () => {
      fansCount.value = FANS_COUNTING
      return unionService.getTotalFans().then(({ data }) => String(data), () => '')
    },
    (count) => (fansCount.value = count),
    { noWait: true },
  )
  const main = useScreenLoad(
    (latest) => {
      unionPending.value = true
      bannerPending.value = true
      return unionService
        .getUnion()
        .then(({ data }) => {
          if (!latest()) return undefined
          union.value = data
          name.value = data?.Name ?? ''
          logo.value = data?.Logo ? ASSETS_URL + 'union/' + data.Logo : ''
          unionPending.value = false
          return unionService.getBanners()
        })
        .catch((e: unknown) => {
          if (latest()) banner.value = undefined
          throw e
        })
        .finally(() => {
          if (!latest()) return
          unionPending.value = false
          bannerPending.value = false
        })
    },
    (answer) => {
      banner.value = answer?.data[0]
    },
    { failOnlyWhenEmpty: () => !union.value },
  )
  const activityList = useScreenLoad(
    () => unionService.getActivities(),
    ({ data }) => (activities.value = data),
    { noWait: true, failOnlyWhenEmpty: () => activities.value.length === 0 },
  )

  function load() {
    void fans.load()
    void main.load()
    void activityList.load()
  }

  const failed = main.failed
  const activitiesFailed = activityList.failed

  return { union, name, logo, banner, unionPending, bannerPending, fansCount, activities, failed, activitiesFailed, load }
}
