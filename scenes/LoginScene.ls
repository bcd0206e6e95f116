{
  "type": "Scene",
  "name": "LoginSceneLayout",
  "script": "e48271d3-e0cf-43b9-bdc7-338038a79b5a",
  "version": 1,
  "props": { "width": 640, "height": 1386 },
  "children": [
    { "type": "Sprite", "name": "loginBg", "props": { "x": 0, "y": 0, "width": 640, "height": 1386 } },
    {
      "type": "Sprite",
      "name": "loginCard",
      "props": { "x": 60, "y": 240, "width": 520, "height": 640 },
      "children": [
        { "type": "Text", "name": "titleText", "props": { "text": "Title", "fontSize": 54, "align": "center" } },
        { "type": "Text", "name": "subtitleText", "props": { "text": "Subtitle", "fontSize": 22, "y": 84 } },
        { "type": "Text", "name": "statusText", "props": { "text": "Status", "fontSize": 24, "y": 520 } },
        {
          "type": "Sprite",
          "name": "namePanel",
          "props": { "x": 32, "y": 200, "width": 456, "height": 72 },
          "children": [{ "type": "Text", "name": "nameValueText", "props": { "text": "Name", "fontSize": 22 } }]
        },
        {
          "type": "Sprite",
          "name": "loginButton",
          "props": { "x": 153, "y": 320, "width": 214, "height": 56 },
          "children": [{ "type": "Text", "name": "loginButtonText", "props": { "text": "Login", "fontSize": 20 } }]
        }
      ]
    },
    { "type": "Sprite", "name": "nameDialogMask", "props": { "x": 0, "y": 0, "width": 640, "height": 1386, "visible": false } },
    {
      "type": "Sprite",
      "name": "nameDialogCard",
      "props": { "x": 60, "y": 471, "width": 520, "height": 408, "visible": false },
      "children": [
        {
          "type": "Text",
          "name": "nameDialogTitleText",
          "props": { "text": "Dialog", "x": 32, "y": 24, "width": 456, "fontSize": 30, "bold": true, "color": "#f4f7fb", "align": "center" }
        },
        {
          "type": "Text",
          "name": "nameDialogHintText",
          "props": { "text": "Hint", "x": 32, "y": 70, "width": 456, "fontSize": 18, "color": "#95a7c4", "align": "center", "wordWrap": true, "leading": 4 }
        },
        {
          "type": "Input",
          "name": "nameInput",
          "props": { "text": "", "x": 32, "y": 138, "width": 456, "height": 72, "fontSize": 24, "valign": "middle" }
        },
        {
          "type": "Sprite",
          "name": "nameDialogCancelButton",
          "props": { "x": 32, "y": 344, "width": 214, "height": 56 },
          "children": [
            {
              "type": "Text",
              "name": "nameDialogCancelText",
              "props": { "text": "取消", "width": 214, "height": 56, "fontSize": 22, "bold": true, "color": "#f4f7fb", "align": "center", "valign": "middle" }
            }
          ]
        },
        {
          "type": "Sprite",
          "name": "nameDialogConfirmButton",
          "props": { "x": 274, "y": 344, "width": 214, "height": 56 },
          "children": [
            {
              "type": "Text",
              "name": "nameDialogConfirmText",
              "props": { "text": "Confirm", "width": 214, "height": 56, "fontSize": 22, "bold": true, "color": "#09111f", "align": "center", "valign": "middle" }
            }
          ]
        }
      ]
    }
  ]
}
