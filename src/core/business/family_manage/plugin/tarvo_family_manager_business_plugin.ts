import { MethodChannel } from '../../../../platform/bridge';

const channel = new MethodChannel('tarvo_family_manager_business_plugin');

/** Tells the host about homes that were added, renamed or dropped. */
export class TarvoFamilyManagerBusinessPlugin {
  static async addFamily(familyId: number, familyName: string): Promise<void> {
    await channel.invokeMethod('addFamily', { familyId, familyName });
  }

  static async modifyFamily(familyId: number, familyName: string): Promise<void> {
    await channel.invokeMethod('modifyFamily', { familyId, familyName });
  }

  static async jumpToRoomManagerPage(familyId: number, familyName: string): Promise<void> {
    await channel.invokeMethod('jumpToRoomManagerPage', { familyId, familyName });
  }

  static async deleteFamily(familyId: number): Promise<void> {
    await channel.invokeMethod('deleteFamily', { familyId });
  }
}
