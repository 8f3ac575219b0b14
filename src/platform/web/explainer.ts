/*
 * Looks up the reason for a permission in a table supplied at start and shows it as a fixed
 * notice. The caller of explain owns that notice and must call the returned function to remove it;
 * stopping clears the table but leaves a notice already shown.
 */
import type { PermissionExplanation, PermissionKind } from '../types'

const GROUPS: Record<PermissionKind, string> = {
  storage: 'WRITE_EXTERNAL_STORAGE',
  camera: 'CAMERA',
}

/** A notice at the top of the app that says why a permission is asked, while it is asked. */
export function createExplainer() {
  let table: Record<string, PermissionExplanation> | null = null

  function entryFor(kind: PermissionKind): PermissionExplanation | null {
    if (!table) return null
    const group = GROUPS[kind]
    // One table key may name several permissions separated by commas: "CAMERA,RECORD_AUDIO"
    // matches the camera kind. Names must match exactly, with no spaces around the commas.
    const key = Object.keys(table).find((k) => k.split(',').includes(group))
    return key ? table[key] : null
  }

  return {
    start(t: Record<string, PermissionExplanation>) {
      table = t
    },
    stop() {
      table = null
    },
    /** Shows the explanation until the returned function is called. */
    explain(kind: PermissionKind): () => void {
      const entry = entryFor(kind)
      // With no table or no matching entry the caller still gets a function, so it can call it
      // without a check.
      if (!entry) return () => undefined
      const note = document.createElement('div')
      note.setAttribute('role', 'status')
      note.className = 'lanlu-permission-note'
      const name = document.createElement('strong')
      name.textContent = `${entry.name}权限使用说明`
      const text = document.createElement('p')
      // Set as text, so markup in the table shows as plain characters.
      text.textContent = entry.explain
      note.append(name, text)
      Object.assign(note.style, {
        position: 'fixed', top: '12px', left: '50%', transform: 'translateX(-50%)', zIndex: '4000',
        width: 'min(92vw, 440px)', boxSizing: 'border-box', padding: '12px 16px', borderRadius: '10px',
        background: '#fff', color: '#323233', boxShadow: '0 4px 16px rgba(0,0,0,.15)', fontSize: '13px',
      })
      text.style.margin = '6px 0 0'
      document.body.appendChild(note)
      return () => note.remove()
    },
  }
}
