// Learning videos as the back end sends them, for the tests of the learning pages.

export function material(id: number, over: Record<string, unknown> = {}) {
  return {
    material_id: id,
    title: `视频${id}`,
    cover_image_url: `https://demo.example/cover-${id}.png`,
    file_url: `https://demo.example/video-${id}.webm`,
    duration: 120,
    duration_text: '02:00',
    view_count: 8,
    is_complete: false,
    learn_progress: 0,
    description: '',
    category: { category_id: 11, category_name: '生活照料' },
    ...over,
  }
}

export const materials = (n: number, from = 1) => Array.from({ length: n }, (_, i) => material(from + i))
