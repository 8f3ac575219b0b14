// Paging of a book's catalogue, for the screens that show it (book detail, reader).
import { defineComponent } from 'vue'
import { hasNextPage, readPage, type ChapterEntry } from '@/domain/book'

export type Order = 'asc' | 'desc'

export default defineComponent({
  data() {
    return {
      book_id: 0 as number | string,
      mulu: [] as ChapterEntry[],
      page: 1,
      last_page: 0,
      by: 'asc' as Order,
      // Each new order starts a new sequence; replies of an older one are dropped.
      muluSeq: 0,
      muluBusy: false,
    }
  },
  methods: {
    /** Loads one page of the catalogue in the current order and appends it. */
    async bookmulu(page = 1) {
      const seq = this.muluSeq
      this.muluBusy = true
      try {
        const res = await this.request('vantoria/book/bookmulu', { id: this.book_id, order: 'xuid', by: this.by, page })
        if (seq !== this.muluSeq) return
        const { items, last_page } = readPage<ChapterEntry>(res, page)
        this.mulu.push(...items)
        this.page = page
        this.last_page = last_page
      } catch {
        // A failed page leaves the catalogue as it was; the next end of list asks again.
      } finally {
        if (seq === this.muluSeq) this.muluBusy = false
      }
    },
    getmulu() {
      if (this.muluBusy || !hasNextPage(this.page, this.last_page)) return
      void this.bookmulu(this.page + 1)
    },
    changeby(by: Order) {
      this.muluSeq++
      this.by = by
      this.page = 1
      this.last_page = 0
      this.mulu = []
      void this.bookmulu(1)
    },
    /** Reloads the first page, so lock marks follow a purchase. */
    reloadMulu() {
      this.changeby(this.by)
    },
  },
})
