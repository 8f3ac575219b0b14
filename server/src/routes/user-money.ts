/*
 * Serves a signed-in user's wallet: balances with today's and lifetime earnings, a paged log, and
 * gifts and exchanges. For the last two, a GET route gives the figures to show, and a POST route
 * on the same path carries out the move through `give` or `exchange`. Amounts travel as text but
 * are whole hundredths in between: `amountOf` converts input before a service sees it, and
 * `amountText` converts results back.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { amountText, parseHundredths } from '../lib/amount'
import { Codes, ok, Refusal } from '../lib/envelope'
import { currentUser } from '../plugins/auth'
import { olderPage } from '../records/common'
import { logEntries } from '../records/wallet'
import { Envelope, Phone } from '../schemas/common'
import { COINS, ExchangeInfo, ExchangeReceipt, GiftInfo, GiftReceipt, LogPage, RequestKey, WalletSummary } from '../schemas/wallet'
import { BALANCE_KINDS } from '../services/ledger'
import { DESCRIPTIONS, exchange, give, NOT_EARNED, percentText, shanghaiMidnight, WALLET_RULES } from '../services/wallet'

const LOG_PAGE = 15

/** Hundredths of an amount as typed: more than 0, at most two decimals; refused otherwise. */
export function amountOf(text: string, label: string): number {
  // `12.34` becomes 1234. Unreadable text gives null and is kept apart from a readable zero, so
  // each gets its own message.
  const value = parseHundredths(text)
  if (value === null) throw new Refusal(Codes.badInput, `${label}格式不正确，最多两位小数`)
  if (value <= 0) throw new Refusal(Codes.badInput, `${label}必须大于0`)
  return value
}

/**
 * Bounds only the length, 1 to 20 characters. The number itself is judged by `amountOf` in the
 * handler, so a route using this must also call that.
 */
const Amount = (description: string) => Type.String({ description, minLength: 1, maxLength: 20 })

/** The wallet's balances and log, and the gift and exchange of 版权证 (`vantoria/user_money/...`). */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/vantoria/user_money/index',
    { onRequest: app.requireUser, schema: { body: Type.Object({}), response: { 200: Envelope(WalletSummary) } } },
    async (request) => {
      const user = currentUser(request)
      const balances = await app.repos.ledger.balances(user.id)
      // Taken once before the loop, so a request running across midnight measures the kinds from
      // the same moment.
      const midnight = shanghaiMidnight(app.now())
      // Keys are built from the kind's name: a kind `money` fills `money`, `jinrimoney` and
      // `leijimoney`. The compiler can't follow this, hence the cast below; a new balance kind
      // needs its three fields in WalletSummary too.
      const figures: Record<string, string> = {}
      for (const kind of BALANCE_KINDS) {
        figures[kind] = amountText(balances[kind])
        figures[`jinri${kind}`] = amountText(await app.repos.ledger.earned(user.id, kind, midnight, NOT_EARNED))
        // A start of 0 reaches back to the epoch, which makes this the lifetime figure.
        figures[`leiji${kind}`] = amountText(await app.repos.ledger.earned(user.id, kind, 0, NOT_EARNED))
      }
      return ok({
        ...(figures as Omit<WalletSummary, 'rate' | 'xianjindesc' | 'scoredesc' | 'moneydesc'>),
        rate: WALLET_RULES.exchangeRate,
        xianjindesc: DESCRIPTIONS.xianjin,
        scoredesc: DESCRIPTIONS.score,
        moneydesc: DESCRIPTIONS.money,
      })
    },
  )

  app.post(
    '/vantoria/user_money/getlog',
    {
      onRequest: app.requireUser,
      schema: {
        body: Type.Object({
          coin: Type.Enum(COINS, { description: '账户类型' }),
          page: Type.Optional(Type.Integer({ description: '页码', minimum: 1, maximum: 10_000, default: 1 })),
        }),
        response: { 200: Envelope(LogPage) },
      },
    },
    async (request) => {
      const user = currentUser(request)
      const { coin, page = 1 } = request.body
      // Pages count from 1, so page 3 skips (3 - 1) * 15 = 30 entries and reads the next 15.
      const { rows, total } = await app.repos.ledger.entries(user.id, coin, (page - 1) * LOG_PAGE, LOG_PAGE)
      return ok(olderPage(await logEntries(app.repos, rows), total, page, LOG_PAGE))
    },
  )

  app.get(
    '/vantoria/user_money/togive',
    { onRequest: app.requireUser, schema: { querystring: Type.Object({}), response: { 200: Envelope(GiftInfo) } } },
    async (request) => {
      const user = currentUser(request)
      return ok({
        money: amountText(await app.repos.ledger.balance(user.id, 'money')),
        leizhuanmoney: amountText(await app.repos.wallet.transferred(user.id, 'gift')),
        giverate: percentText(WALLET_RULES.giveRateBp),
      })
    },
  )

  app.post(
    '/vantoria/user_money/togive',
    {
      onRequest: app.requireUser,
      schema: {
        body: Type.Object({ mobile: Phone('对方手机号'), value: Amount('转赠数量'), key: Type.Optional(RequestKey) }),
        response: { 200: Envelope(GiftReceipt) },
      },
    },
    async (request) => {
      const { mobile, value, key } = request.body
      // The amount is parsed before `give` is entered, so bad text is refused with nothing moved.
      // A request without a key passes null, not undefined.
      const { transfer } = await give(app, currentUser(request), mobile, amountOf(value, '转赠数量'), key ?? null)
      return ok({ value: amountText(transfer.amount), fee: amountText(transfer.fee), daozhang: amountText(transfer.credited) }, '转赠成功')
    },
  )

  app.get(
    '/vantoria/user_money/exchange',
    { onRequest: app.requireUser, schema: { querystring: Type.Object({}), response: { 200: Envelope(ExchangeInfo) } } },
    async (request) => {
      const user = currentUser(request)
      return ok({
        money: amountText(await app.repos.ledger.balance(user.id, 'money')),
        leiduimoney: amountText(await app.repos.wallet.transferred(user.id, 'exchange')),
        rate: WALLET_RULES.exchangeRate,
      })
    },
  )

  app.post(
    '/vantoria/user_money/exchange',
    {
      onRequest: app.requireUser,
      schema: { body: Type.Object({ value: Amount('兑换数量'), key: Type.Optional(RequestKey) }), response: { 200: Envelope(ExchangeReceipt) } },
    },
    async (request) => {
      const { value, key } = request.body
      const { transfer } = await exchange(app, currentUser(request), amountOf(value, '兑换数量'), key ?? null)
      return ok({ value: amountText(transfer.amount), score: amountText(transfer.credited) }, '兑换成功')
    },
  )
}

export default routes
