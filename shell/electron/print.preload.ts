/*
 * Gives the page the print bridge as a global, with its calls carried over ipcRenderer.
 */
import { contextBridge, ipcRenderer } from 'electron';
import { buildPrintBridge } from '../../bridge/surfaces';
import { BRIDGE_GLOBALS } from '../../bridge/types';
import { ipcTransport } from './ipcTransport';

contextBridge.exposeInMainWorld(BRIDGE_GLOBALS.print, buildPrintBridge(ipcTransport(ipcRenderer)));
