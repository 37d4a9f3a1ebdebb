// The card of one piece of 6S equipment, loaded once when the page opens.
import { ref } from 'vue'
import { sixsDetail } from '../../../api/catalogue'
import { onLoad, type Query } from '../../../runtime'
import { previewImage } from '../../../runtime/feedback'
import { getSceneData } from '../../../utils/app'
import { emptyCard, sixsIdOf, toCard } from './card'
import type { SixsEquipment, SixsTabValue } from './types'

export function useSixsCard() {
  const sixsId = ref<number>(NaN)
  const detail = ref(emptyCard())
  const activeTab = ref<SixsTabValue>(10)
  const videoThumb = ref('')

  function getDetail() {
    sixsDetail<{ detail?: SixsEquipment }>({ sixsId: sixsId.value }).then(
      (res) => {
        const card = toCard(res.data?.detail)
        videoThumb.value = card.images[0] ?? ''
        detail.value = card
      },
      // the request layer has told the back end's reason; the card stays empty
      () => {},
    )
  }

  onLoad((query: Query) => {
    sixsId.value = sixsIdOf(query.sixsId, getSceneData(query))
    // no readable id: nothing to ask for, the card stays empty
    if (Number.isFinite(sixsId.value)) getDetail()
  })

  function switchTab(value: SixsTabValue) {
    activeTab.value = value
  }

  function previewPictures(index: number) {
    previewImage({ urls: detail.value.images, current: index })
  }

  return { sixsId, detail, activeTab, videoThumb, switchTab, previewPictures }
}
