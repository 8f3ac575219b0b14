// Assist tasks. A help's value is the product's, never the client's; a helper helps each friend
// once and at most HELPS_PER_HELPER times in all, and never themselves.
import type { FastifyInstance } from 'fastify'
import { centsToYuan } from '../lib/format'
import { Codes, Refusal } from '../lib/envelope'
import type { User } from '../repos/accounts'
import type { AssistProduct, AssistTask } from '../repos/assist'
import type { Repos } from '../repos/index'
import type { AssistTask as AssistRecord } from '../schemas/assist'
import { helpTarget } from './wheel'

export const HELPS_PER_HELPER = 5

/** The friend a query names, or the user themselves when it names nobody. */
async function targetOf(repos: Repos, viewer: User, value: number | string | undefined): Promise<User> {
  // A blank value counts as naming nobody, just like a missing one.
  if (value === undefined || String(value).trim() === '') return viewer
  const id = helpTarget(value)
  // The viewer's own id needs no query. An unreadable id, an unknown one and a deleted account all
  // end in the same refusal below.
  const target = id === null ? null : id === viewer.id ? viewer : await repos.accounts.findById(id)
  if (!target || target.deleted_at !== null) throw new Refusal(Codes.notFound, '好友不存在')
  return target
}

/**
 * A started task keeps the product it was started with, even if the current product changes later;
 * only a user without a task gets the current one.
 */
async function productFor(repos: Repos, task: AssistTask | null): Promise<AssistProduct> {
  const product = task ? await repos.assist.product(task.product_id) : await repos.assist.currentProduct()
  if (!product) throw new Refusal(Codes.notFound, '暂无助力任务')
  return product
}

/**
 * Reads everything through the `repos` it is given, so assistHelp must pass its transaction for
 * the answer to include the help just added.
 */
async function recordOf(repos: Repos, viewer: User, target: User): Promise<AssistRecord> {
  const task = await repos.assist.taskOf(target.id)
  const product = await productFor(repos, task)
  const used = await repos.assist.helpsUsed(viewer.id)
  // The floor of 0 matters if a helper has used more helps than the limit now allows.
  const helperRemaining = Math.max(0, HELPS_PER_HELPER - used)
  const alreadyAssisted = target.id !== viewer.id && (await repos.assist.hasHelped(viewer.id, target.id))
  const total = task?.ad_value_total ?? 0
  // Compared in fen, before the amounts are turned into yuan for the answer.
  const success = total >= product.required_value
  return {
    targetUserId: target.id,
    targetNickname: target.nickname,
    productName: product.name,
    productCover: product.cover,
    productPrice: centsToYuan(product.price),
    adValueTotal: centsToYuan(total),
    requiredValue: centsToYuan(product.required_value),
    assistCount: task?.assist_count ?? 0,
    helperRemaining,
    canAssist: target.id !== viewer.id && !alreadyAssisted && helperRemaining > 0 && !success,
    alreadyAssisted,
    success,
  }
}

/** `app/assist/task`. */
export async function assistTask(repos: Repos, viewer: User, targetValue: number | string | undefined): Promise<AssistRecord> {
  return recordOf(repos, viewer, await targetOf(repos, viewer, targetValue))
}

/** `app/assist/help`: one help of the viewer for the friend. */
export async function assistHelp(app: FastifyInstance, helper: User, targetValue: number | string): Promise<AssistRecord> {
  return app.transaction(async (tx) => {
    const target = await targetOf(tx, helper, targetValue)
    // A blank target resolves to the helper, so it is refused here too.
    if (target.id === helper.id) throw new Refusal(Codes.rule, '不能为自己助力')
    if (await tx.assist.hasHelped(helper.id, target.id)) throw new Refusal(Codes.conflict, '你已为该好友助力过')
    // startTask gets the product of the friend's existing task, or the current product if there is
    // none. The product is then read again from the task returned, so the values used below belong
    // to that task.
    const task = await tx.assist.startTask(target.id, (await productFor(tx, await tx.assist.taskOf(target.id))).id)
    const product = await productFor(tx, task)
    // Checked before useHelp, so a friend who has already reached the goal costs the helper none
    // of their helps.
    if (task.ad_value_total >= product.required_value) throw new Refusal(Codes.rule, '好友的任务已达标')
    // From here on the steps write: the help is counted against the helper first and then added to
    // the task. Both must stay in one transaction, or a refusal by addHelp would leave a help used
    // up for nothing.
    if (!(await tx.assist.useHelp(helper.id, HELPS_PER_HELPER))) throw new Refusal(Codes.rule, '助力次数已用完')
    if (!(await tx.assist.addHelp(task, helper.id, product.help_value, product.required_value))) throw new Refusal(Codes.conflict, '你已为该好友助力过')
    return recordOf(tx, helper, target)
  })
}
