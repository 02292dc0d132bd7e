/*
 * Gives the page the update bridge as a global, with its calls carried over ipcRenderer.
 */
import { contextBridge, ipcRenderer } from 'electron';
import { buildUpdateBridge } from '../../bridge/surfaces';
import { BRIDGE_GLOBALS } from '../../bridge/types';
import { ipcTransport } from './ipcTransport';

contextBridge.exposeInMainWorld(BRIDGE_GLOBALS.update, buildUpdateBridge(ipcTransport(ipcRenderer)));
