import { MethodChannel } from '../../../../platform/bridge';

const channel = new MethodChannel('tarvo_family_manager_business_plugin');

// a value the service left out reaches the host as null
type Id = number | null | undefined;
type Name = string | null | undefined;

/** Tells the host about homes that were added, renamed or dropped. */
export class TarvoFamilyManagerBusinessPlugin {
  static async addFamily(familyId: Id, familyName: Name): Promise<void> {
    await channel.invokeMethod('addFamily', {
      familyId: familyId ?? null,
      familyName: familyName ?? null,
    });
  }

  static async modifyFamily(familyId: Id, familyName: Name): Promise<void> {
    await channel.invokeMethod('modifyFamily', {
      familyId: familyId ?? null,
      familyName: familyName ?? null,
    });
  }

  static async jumpToRoomManagerPage(familyId: Id, familyName: Name): Promise<void> {
    await channel.invokeMethod('jumpToRoomManagerPage', {
      familyId: familyId ?? null,
      familyName: familyName ?? null,
    });
  }

  static async deleteFamily(familyId: Id): Promise<void> {
    await channel.invokeMethod('deleteFamily', { familyId: familyId ?? null });
  }
}
