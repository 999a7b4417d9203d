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
    },
  },
);
