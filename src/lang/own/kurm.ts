import { defineOwnArea } from "./own_area";

/** Why an exchange file could not be imported. */
export const kurm = defineOwnArea(
  "kurm",
  {
    "kurm.undecodable": "The file is not a KURM package, or it is damaged.",
    "kurm.too_many_entries": "The package holds more than 10,000 files.",
    "kurm.archive_too_large": "The package is larger than 1 GB.",
    "kurm.content_too_large": "The package's contents take more than 1 GB once unpacked.",
    "kurm.too_compressed":
      "A file in the package unpacks to more than 100 times its size, so it is not read.",
    "kurm.invalid_package": "The package lacks a file that every KURM package holds.",
    "kurm.unsupported_version": "The package was made in a version that this app cannot read.",
    "kurm.archive_too_compressed": "The package unpacks to more than 100 times its size, so it is not read.",
    "kurm.overlapping_entries": "The package lists files whose contents overlap, so it is not read.",
    "kurm.conflicting_names": "The package holds a file and a folder of the same name.",
    "kurm.name_too_long": "A file in the package has a name too long to be stored.",
    "kurm.unpack_failed": "The package could not be read or unpacked on this device.",
    "kurm.unreadable_record": "A record in the package cannot be read.",
  },
  {
    de: {
      "kurm.undecodable": "Die Datei ist kein KURM-Paket oder sie ist beschädigt.",
      "kurm.too_many_entries": "Das Paket enthält mehr als 10.000 Dateien.",
      "kurm.archive_too_large": "Das Paket ist größer als 1 GB.",
      "kurm.content_too_large": "Der Inhalt des Pakets ist entpackt größer als 1 GB.",
      "kurm.too_compressed":
        "Eine Datei im Paket wird beim Entpacken über 100-mal größer und wird deshalb nicht gelesen.",
      "kurm.invalid_package": "Dem Paket fehlt eine Datei, die jedes KURM-Paket enthält.",
      "kurm.unsupported_version": "Das Paket stammt aus einer Version, die diese App nicht lesen kann.",
      "kurm.archive_too_compressed":
        "Das Paket wird beim Entpacken über 100-mal größer und wird deshalb nicht gelesen.",
      "kurm.overlapping_entries":
        "Das Paket führt Dateien auf, deren Inhalte sich überschneiden, und wird deshalb nicht gelesen.",
      "kurm.conflicting_names": "Das Paket enthält eine Datei und einen Ordner mit demselben Namen.",
      "kurm.name_too_long": "Eine Datei im Paket hat einen zu langen Namen, um gespeichert zu werden.",
      "kurm.unpack_failed": "Das Paket konnte auf diesem Gerät nicht gelesen oder entpackt werden.",
      "kurm.unreadable_record": "Ein Datensatz im Paket kann nicht gelesen werden.",
    },
    es: {
      "kurm.undecodable": "El archivo no es un paquete KURM o está dañado.",
      "kurm.too_many_entries": "El paquete contiene más de 10.000 archivos.",
      "kurm.archive_too_large": "El paquete ocupa más de 1 GB.",
      "kurm.content_too_large": "El contenido del paquete ocupa más de 1 GB al descomprimirlo.",
      "kurm.too_compressed":
        "Un archivo del paquete se descomprime a más de 100 veces su tamaño, así que no se lee.",
      "kurm.invalid_package": "Al paquete le falta un archivo que todo paquete KURM contiene.",
      "kurm.unsupported_version": "El paquete se creó en una versión que esta app no puede leer.",
      "kurm.archive_too_compressed":
        "El paquete se descomprime a más de 100 veces su tamaño, así que no se lee.",
      "kurm.overlapping_entries":
        "El paquete enumera archivos cuyos contenidos se superponen, así que no se lee.",
      "kurm.conflicting_names": "El paquete contiene un archivo y una carpeta con el mismo nombre.",
      "kurm.name_too_long": "Un archivo del paquete tiene un nombre demasiado largo para guardarlo.",
      "kurm.unpack_failed": "No se pudo leer ni descomprimir el paquete en este dispositivo.",
      "kurm.unreadable_record": "No se puede leer un registro del paquete.",
    },
    fr: {
      "kurm.undecodable": "Le fichier n'est pas un paquet KURM, ou il est endommagé.",
      "kurm.too_many_entries": "Le paquet contient plus de 10 000 fichiers.",
      "kurm.archive_too_large": "Le paquet dépasse 1 Go.",
      "kurm.content_too_large": "Le contenu du paquet dépasse 1 Go une fois décompressé.",
      "kurm.too_compressed":
        "Un fichier du paquet se décompresse à plus de 100 fois sa taille ; il n'est donc pas lu.",
      "kurm.invalid_package": "Il manque au paquet un fichier que tout paquet KURM contient.",
      "kurm.unsupported_version": "Le paquet a été créé dans une version que cette app ne sait pas lire.",
      "kurm.archive_too_compressed":
        "Le paquet se décompresse à plus de 100 fois sa taille ; il n'est donc pas lu.",
      "kurm.overlapping_entries":
        "Le paquet liste des fichiers dont les contenus se chevauchent ; il n'est donc pas lu.",
      "kurm.conflicting_names": "Le paquet contient un fichier et un dossier du même nom.",
      "kurm.name_too_long": "Un fichier du paquet a un nom trop long pour être enregistré.",
      "kurm.unpack_failed": "Le paquet n'a pas pu être lu ou décompressé sur cet appareil.",
      "kurm.unreadable_record": "Un enregistrement du paquet ne peut pas être lu.",
    },
    pt: {
      "kurm.undecodable": "O arquivo não é um pacote KURM ou está danificado.",
      "kurm.too_many_entries": "O pacote contém mais de 10.000 arquivos.",
      "kurm.archive_too_large": "O pacote tem mais de 1 GB.",
      "kurm.content_too_large": "O conteúdo do pacote passa de 1 GB depois de descompactado.",
      "kurm.too_compressed":
        "Um arquivo do pacote se descompacta para mais de 100 vezes o seu tamanho, por isso não é lido.",
      "kurm.invalid_package": "Falta ao pacote um arquivo que todo pacote KURM contém.",
      "kurm.unsupported_version": "O pacote foi criado em uma versão que este app não consegue ler.",
      "kurm.archive_too_compressed":
        "O pacote se descompacta para mais de 100 vezes o seu tamanho, por isso não é lido.",
      "kurm.overlapping_entries":
        "O pacote lista arquivos cujos conteúdos se sobrepõem, por isso não é lido.",
      "kurm.conflicting_names": "O pacote contém um arquivo e uma pasta com o mesmo nome.",
      "kurm.name_too_long": "Um arquivo do pacote tem um nome longo demais para ser salvo.",
      "kurm.unpack_failed": "Não foi possível ler ou descompactar o pacote neste dispositivo.",
      "kurm.unreadable_record": "Um registro do pacote não pode ser lido.",
    },
  },
);
