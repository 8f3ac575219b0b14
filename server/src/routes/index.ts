import article from './article'
import auth from './auth'
import book from './book'
import cashier from './cashier'
import categories from './categories'
import config from './config'
import drama from './drama'
import dev from './dev'
import hear from './hear'
import invite from './invite'
import legalPages from './legal-pages'
import pay from './pay'
import payoutCards from './payout-cards'
import plugin from './plugin'
import reading from './reading'
import svip from './svip'
import upload from './upload'
import user from './user'
import userMoney from './user-money'
import videos from './videos'
import withdrawal from './withdrawal'
import withdrawalDesk from './withdrawal-desk'
import sms from './sms'
import userSummary from './user-summary'
import reports from './reports'
import activities from './activities'
import site from './site'
import videoWorks from './video-works'

/** Route files answered below /api/, one per server family; a new family adds its file here. */
export const apiRoutes = [auth, user, upload, categories, hear, book, reading, article, invite, videos, drama, config, plugin, pay, userMoney, withdrawal, payoutCards, svip, sms, userSummary, reports, activities, site, videoWorks]

/** Route files at the site's root. */
export const siteRoutes = [dev, legalPages, cashier, withdrawalDesk]
